import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './preferences';

// Kept apart from the typed store, which the background runner's script uses without any plug-in.
/** The Capacitor Preferences plug-in; on the web it keeps `localStorage["CapacitorStorage." + key]`. */
export const capacitorPreferencesBackend: KeyValueBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
