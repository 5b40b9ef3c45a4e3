// Ids from outside go into URL paths as exactly one percent-encoded segment. An id that is empty, or
// holds "/" (also once percent-decoded), or is a dot segment, cannot name one resource and is refused
// before any request goes out.

export class InvalidPathSegmentError extends Error {
  override readonly name = 'InvalidPathSegmentError';
}

function decodedForm(id: string): string {
  try {
    return decodeURIComponent(id);
  } catch {
    return id;
  }
}

/** The id encoded as one path segment; throws InvalidPathSegmentError for an unusable id. */
export function pathSegment(id: string | number): string {
  const text = String(id);
  const decoded = decodedForm(text);
  if (text.length === 0 || decoded.trim().length === 0) throw new InvalidPathSegmentError('empty id in a request path');
  if (text.includes('/') || decoded.includes('/') || decoded.includes('\\')) {
    throw new InvalidPathSegmentError(`id with a slash in a request path: ${JSON.stringify(text)}`);
  }
  if (decoded === '.' || decoded === '..')
    throw new InvalidPathSegmentError(`dot segment as id: ${JSON.stringify(text)}`);
  return encodeURIComponent(text);
}
