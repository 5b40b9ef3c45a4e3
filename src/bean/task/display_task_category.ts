// The category under which the user interface groups tasks and tools. Travels by member name.
export const DisplayTaskCategory = {
  unknown: 'unknown',
  faceSwap: 'faceSwap',
  realGirl: 'realGirl',
  editImage: 'editImage',
  animeGirl: 'animeGirl',
  removeBackground: 'removeBackground',
  enhance: 'enhance',
  photoAnime: 'photoAnime',
} as const;

export type DisplayTaskCategory = (typeof DisplayTaskCategory)[keyof typeof DisplayTaskCategory];

/** Members in declaration order. */
export const displayTaskCategoryValues: readonly DisplayTaskCategory[] = Object.values(DisplayTaskCategory);
