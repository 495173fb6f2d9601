import type { KeyValueStore } from './types'

// The web's store over localStorage, values kept as JSON. Apart from the web platform, so the page's
// head script reads the token as the app does.
export function createWebStore(storage: Storage = localStorage): KeyValueStore {
  return {
    get(key) {
      const raw = storage.getItem(key)
      return raw === null ? undefined : JSON.parse(raw)
    },
    set(key, value) {
      storage.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      storage.removeItem(key)
    },
  }
}
