/*
 * Keeps values as JSON text in a Storage, localStorage unless another is given; a missing key or
 * unparsable text reads as undefined.
 */
import type { StorePort } from '../ports'

export function createWebStore(storage: Storage = window.localStorage): StorePort {
  return {
    get<T>(key: string): T | undefined {
      const text = storage.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      storage.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      storage.removeItem(key)
    },
    clear() {
      storage.clear()
    },
    sizeKb() {
      let chars = 0
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? ''
        chars += key.length + (storage.getItem(key)?.length ?? 0)
      }
      // Counts two bytes per character and rounds up: 600 characters make 1200 bytes, reported as
      // 2.
      return Math.ceil((chars * 2) / 1024)
    }
  }
}
