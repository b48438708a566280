/*
 * Passes each key-value call straight to a Web Storage object; clear empties all of that storage.
 */
import type { KeyValueStore } from "~/platform/types.ts";

export function localStorageStore(storage: Storage = globalThis.localStorage): KeyValueStore {
  return {
    getItem: (key) => storage.getItem(key),
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
  };
}
