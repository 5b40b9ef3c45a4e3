export interface Layer {
  readonly name: string;
  /** Folders of src/ ('' is the root's own files). */
  readonly folders: readonly string[];
}
export const LAYERS: readonly Layer[];
/** [importing file, imported files], as globs from src/. */
export const UPWARD_IMPORTS_TO_MEND: readonly (readonly [string, readonly string[]])[];
