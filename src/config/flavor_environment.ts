// Build flavours. This build is `prod`.

export enum FlavorEnvironment {
  prod = 'prod',
}

export const FLAVOR: FlavorEnvironment = FlavorEnvironment.prod;
