/** The settings that the verdict, the temperature texts and the palette depend on. */
export interface SettingsInForce {
  /** The shorts filter strength, 1 (strictest) to 4. */
  filterStrength: number;
  /** Temperatures in °C (else °F); named as the stored setting is. */
  celcius: boolean;
  darkMode: boolean;
}

/** The values in force before the settings are loaded. */
export const DEFAULT_SETTINGS_IN_FORCE: Readonly<SettingsInForce> = Object.freeze({
  filterStrength: 2,
  celcius: true,
  darkMode: false,
});

/**
 * The settings in force, process-wide. `SharedPreferencesProvider` owns them and writes them here
 * whenever one changes (its fields read and write this object); the rules read them here at the moment
 * of each call, so that they need not import the provider.
 */
export const settingsInForce: SettingsInForce = { ...DEFAULT_SETTINGS_IN_FORCE };
