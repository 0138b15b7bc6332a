import type { StringPreferences } from '../platform/platform';
import { elog } from '../platform/log';

// The SDK's local store (current user, installation id, last config) in the platform's string
// preferences, beside the stored records. Every SDK key begins with "Parse/" (its own path form);
// records are keyed by objectIds, so the prefix keeps the two apart, and `clear` only ever
// removes the SDK's entries.

const sdkKeyPrefix = 'Parse/';

const isSdkKey = (key: string) => key.startsWith(sdkKeyPrefix);

function checked(key: string): string {
  if (!isSdkKey(key)) throw new Error(`the backend client reached outside its keys: ${key}`);
  return key;
}

/** The SDK's asynchronous storage controller over `preferences` (already opened). */
export function parseStorageController(preferences: StringPreferences) {
  return {
    async: 1 as const,
    getItemAsync: async (key: string) => preferences.get(checked(key)),
    setItemAsync: async (key: string, value: string) => preferences.set(checked(key), value),
    removeItemAsync: async (key: string) => preferences.remove(checked(key)),
    getAllKeysAsync: async () => preferences.keys().filter(isSdkKey),
    clear: () => {
      for (const key of preferences.keys().filter(isSdkKey)) preferences.remove(key).catch(elog);
    },
  };
}
