// The storage type the face database reports when it lives in the opfs-sahpool file pool. Its own
// module, so that the page's code can check it without loading SQLite (the worker loads that).
export const SAHPOOL_STORAGE_TYPE = 'opfs-sahpool';
