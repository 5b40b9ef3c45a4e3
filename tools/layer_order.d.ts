export interface Layer {
  readonly name: string;
  /** Folders of src/ ('' is the root's own files). */
  readonly folders: readonly string[];
}
export const LAYERS: readonly Layer[];
