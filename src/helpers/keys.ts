// Kept apart from the store's helpers, so the page's head script can name a key without the kit.

/** Every key the app writes or reads. */
export const KEYS = {
  userToken: 'user_token',
  searchHistory: 'search_history',
  bundleCraft: 'bundle_craft',
  /** + a bundle's id: the draft of that bundle's edit */
  bundleEditCraftPrefix: 'bundle_edit_craft_',
  currency: 'global_currency',
  saveData: 'global_config_saveData',
  linkCopy: 'global_config_linkCopy',
  pushDiscount: 'global_config_pushDiscount',
  pushNews: 'global_config_pushNews',
  pushSocial: 'global_config_pushSocial',
  switchtabFrom: 'switchtab_from',
  showIndexTip: 'show_index_tip',
  upgradeLock: 'upgrade_lock',
  forceRefreshPrefix: 'force_refresh_',
} as const

/** The currency setting as stored: CNY until the user has chosen one. */
export const currencyOf = (stored: unknown): string => (typeof stored === 'string' && stored ? stored : 'CNY')
