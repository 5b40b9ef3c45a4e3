// The face-swap models the server offers: the settings list them and a task's record names the one it used.
export interface FaceSwapModel {
  readonly modelVersion: number;
  readonly name: string;
  readonly latest: boolean;
}

export const FACE_SWAP_MODELS: readonly FaceSwapModel[] = [
  { modelVersion: 1, name: 'Classic', latest: false },
  { modelVersion: 2, name: 'Natural', latest: true },
];

/** The name of a model version; one the list does not hold keeps a plain name. */
export function faceSwapModelName(version: number): string {
  return FACE_SWAP_MODELS.find((m) => m.modelVersion === version)?.name ?? `Model ${version}`;
}
