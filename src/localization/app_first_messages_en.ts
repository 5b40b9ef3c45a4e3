// The texts the start and the first screen read: the tool tabs' names, the search button's label and
// the download failure's. The rest of the catalogue loads apart (`app_later_messages_en.ts`).
export const appFirstMessagesEn = {
  downloadFailed: 'Download failed',
  search: 'Search',
  taskCategoryFaceSwap: 'Face Swap',
  taskPlayCategoryEnhance: 'Enhance Images',
  taskPlayCategoryPhotoAnime: 'Cartoonize Images',
  taskPlayCategoryRemoveBackground: 'Erase Background',
};
