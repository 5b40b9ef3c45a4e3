// What deleting the selected uploads came to; the upload history words it.
export type DeleteUploadsOutcome =
  | { readonly kind: 'deleted' }
  /** The selection held only uploads still running, which cannot go. */
  | { readonly kind: 'nothingDeletable' }
  /** The server refused; the selection stays for another try. */
  | { readonly kind: 'failed'; readonly error: unknown };
