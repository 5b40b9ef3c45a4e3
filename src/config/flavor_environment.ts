// Build flavours. This build is `prod`; the flavour's name picks the bundled API domain list.
import { EnumUtil } from '../utils/enum_util.ts';

export enum FlavorEnvironment {
  prod = 'prod',
}

export const FLAVOR: FlavorEnvironment = FlavorEnvironment.prod;

/** "assets/text/candidates_<flavour>.json": the bundled copy of the API domain list. */
export function candidatesAssetPath(flavor: FlavorEnvironment = FLAVOR): string {
  return `assets/text/candidates_${EnumUtil.parse(FlavorEnvironment, flavor)}.json`;
}
