// The app's version name and code, as `globalData` carries them; apart from it, so the page's head
// script sends the same version headers without the kit.
export const VERSION = '3.0.3'
export const VERSION_CODE = 20230324
