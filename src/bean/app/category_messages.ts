// The category texts of the application's message table (locale en_US). Kept in one place so the
// tile records read them the same way the localization package will serve them.

export const categoryMessages = {
  taskCategoryFaceSwap: 'Face Swap',
  taskCategoryRealGirl: 'Real Girl Looks Like',
  taskCategoryEditImage: 'Edit Image',
  taskCategoryAnimeGirl: 'Anime Girl',
  taskPlayCategoryRemoveBackground: 'Erase Background',
  taskPlayCategoryEnhance: 'Enhance Images',
  taskPlayCategoryPhotoAnime: 'Cartoonize Images',
} as const;

export type CategoryMessageName = keyof typeof categoryMessages;
