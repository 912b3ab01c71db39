import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './preferences';

// Kept apart from the typed store, which the background runner's script uses without any plug-in.
/** The Capacitor Preferences plug-in; on the web it keeps `localStorage["CapacitorStorage." + key]`. */
export const capacitorPreferencesBackend: KeyValueBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  // Another tab of the app writes the same storage; the phones have one app at a time.
  watch: Capacitor.isNativePlatform() ? undefined : watchOtherTabs,
};

const WEB_PREFIX = 'CapacitorStorage.';

/** The plug-in's values as other tabs change them (the `storage` event reaches every tab but the writer). */
function watchOtherTabs(listener: (key: string, value: string | null) => void): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== localStorage || !event.key?.startsWith(WEB_PREFIX)) return;
    listener(event.key.slice(WEB_PREFIX.length), event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
