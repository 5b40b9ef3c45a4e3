// A failure of the files layer, with a code callers can act on.
export type FileSystemErrorCode =
  'not_found' | 'not_a_directory' | 'is_a_directory' | 'not_empty' | 'locked' | 'invalid_path' | 'quota' | 'io';

export class FileSystemException extends Error {
  override readonly name = 'FileSystemException';

  constructor(
    readonly code: FileSystemErrorCode,
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`${code}: ${path}`, options);
  }
}
