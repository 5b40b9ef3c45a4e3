// The keys of the key-value file's main store (the one used when no store is named); the other
// stores and their keys are in local_db_keys.ts. Times are epoch milliseconds; a "flag" is the value
// true, written once (absent = not yet).

export const MainKeys = {
  /** text: JSON array of categories. */
  homeCategories: 'home_categories',
  /** map: the last first page of the home feed. */
  homeFeatureList: 'home_feature_list',
  /** text: push token last registered while signed out. */
  pushToken: 'push_token',
  /** map: the last app-update offer. */
  versionUpgrade: 'version_upgrade',
  /** integer time of the last bind-e-mail reminder. */
  recentlyShownEmailDialog: 'recently_shown_email_dialog',
  /** flag. */
  reviewDialogShown: 'review_dialog_shown',
} as const;
