// Failures of a network image load.

/** A reply other than 200; the body was read to its end. */
export class NetworkImageLoadException extends Error {
  constructor(
    readonly statusCode: number,
    readonly uri: string,
  ) {
    super(`HTTP request failed, statusCode: ${statusCode}, ${uri}`);
    this.name = 'NetworkImageLoadException';
  }
}

/** A 200 reply without a body. */
export class NetworkImageEmptyFileError extends Error {
  constructor(readonly uri: string) {
    super(`NetworkImage is an empty file: ${uri}`);
    this.name = 'StateError';
  }
}
