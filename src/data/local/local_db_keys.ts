// Every store and key of the key-value document file, shared by many features; the main store's
// keys, which the home feed reads at start, are in main_store_keys.ts. Times are epoch
// milliseconds; a "flag" is the value true, written once (absent = not yet).

/** Store names; the main store is the one used when no store is named. */
export const LocalDbStores = {
  guide: 'guide',
  material: 'material',
  photo: 'photo',
  vantle: 'vantle',
  /** The earlier single account store. */
  legacyUser: 'user',
} as const;

/** The store of one account: "user_" + its id. */
export function userStoreName(userId: string): string {
  return `user_${userId}`;
}

export const SEARCH_HISTORY_MAX = 10;

/** Store "material". */
export const MaterialKeys = {
  /** integer model version. */
  faceSwapModelVersion: 'face_swap_model_version',
  /** boolean face-enhance switch. */
  faceSwapEnhance: 'face_swap_enhance',
  /** text: JSON array of public materials. */
  materialFavorite: 'material_favorite',
  /** flag: a face swap was started once. */
  hasVantleFace: 'has_vantle_face',
  /** text: JSON array of pending uploads. */
  localUploadMaterials: 'local_upload_materials',
} as const;

/** "upload_material_id_" + id → that id while the private material counts as swapped. */
export function uploadMaterialIdKey(materialId: string): string {
  return `upload_material_id_${materialId}`;
}

/** Store "guide": booleans, absent = not shown. */
export const GuideKeys = {
  shownEraseGuideDialog: 'shown_erase_guide_dialog',
  shownBrushGuideDialog: 'shown_brush_guide_dialog',
  shownCutEveryThingGuideDialog: 'shown_cut_every_thing_guide_dialog',
  shownHomeMaterialCoverGuide: 'shown_home_material_cover_guide',
  /** The only guide key that may also be written false. */
  shownUploadGuideTip: 'shown_upload_guide_tip',
  shownUploadNewFeature: 'shown_upload_new_feature',
  shownUploadVideoLengthAbout: 'shown_upload_video_length_about',
} as const;

/** Store "photo". */
export const PhotoKeys = {
  /** flag. */
  isFirstChoosePhoto: 'key_is_first_choose_photo',
  /** text: JSON array of {id, fileUrl}. */
  demoPhotoList: 'key_demo_photo_list',
  /** integer time of the last demo-face fetch. */
  demoLastRequestTime: 'key_demo_last_request_time',
} as const;

/** The demo faces are fetched again in the background when older than this. */
export const DEMO_PHOTO_MAX_AGE_MS = 14_400_000;

/** Store "vantle". */
export const VantleKeys = {
  /** map: the last face used in a face swap. */
  lastUsedFace: 'key_last_used_face',
} as const;

/** Account stores ("user_" + id). */
export const UserKeys = {
  authInfo: 'auth_info',
  userInfo: 'user_info',
  pushToken: 'push_token',
  /** The earlier session record; converted once, then deleted. */
  profile: 'profile',
  dontAskAgainNsfwTime: 'dont_ask_again_nsfw_time',
  /** list of task ids; absent = empty. */
  lookedNsfwTasks: 'looked_nsfw_tasks',
  activityPopupInfo: 'activity_popup_info',
  activityPopupShowTime: 'activity_popup_show_time',
  /** list of texts, newest first, at most 10; absent = empty. Kept per account: the next one to sign in sees none of it. */
  searchHistoryKeywords: 'search_history_keywords',
} as const;
