import { useCallback, useState } from 'react';
import { AppColors, toCss } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import type { WeatherModel } from '../../models/weather-model';
import { NotificationProvider } from '../../providers/notification-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { ScreenPusher } from '../../utils/screen-pusher';
import { SettingsButton } from '../../widgets/buttons/settings-button';
import { Gap } from '../../widgets/containers/gap';
import { useContrast } from '../../widgets/contrast/contrast-root';
import { useNavigation } from '../../widgets/navigation/use-navigation';
import { FilterInformationSheet } from '../../widgets/sheets/filter-information-sheet';
import { SettingsSlider } from '../../widgets/sliders/settings-slider';
import { SettingsToggle } from '../../widgets/toggles/settings-toggle';
import { SplashScreen } from '../splash/splash-screen';
import type { LanguageChoice } from './language-picker';
import { LanguageSection } from './language-section';
import { LinkRow } from './link-row';
import { NotificationSection } from './notification-section';
import { SettingsHeader } from './settings-header';

const KEYS = {
  resetLocation: '_screens._settings_screen.reset_location',
  themeTitle: '_screens._settings_screen._theme.title',
  themeDark: '_screens._settings_screen._theme.dark',
  themeLight: '_screens._settings_screen._theme.light',
  unitTitle: '_screens._settings_screen._unit.title',
} as const;

/** The display name of each offered language code, the same in every language. */
export const LANGUAGE_NAMES: Record<string, string> = {
  nl: 'Dutch',
  en: 'English',
  fy: 'Western Frisian',
  nl_BR: 'Brabants',
  ar: 'Arabic',
  fr: 'French',
};

export interface SettingsScreenProps {
  /** The weather record the home screen shows: today's verdict sets the colours. */
  model: WeatherModel;
  /** Makes the home screen render again with the new settings. */
  onUpdate: () => void;
}

/**
 * Where the settings are changed: the language, the shorts filter, dark mode, the temperature unit, the
 * daily notification and its time, and the place, which can be forgotten. Every change is stored at once
 * and shown here and, through `onUpdate`, on the home screen beneath. Everything is read from the
 * settings at each render, the colours from today's verdict at the filter strength in force.
 */
export function SettingsScreen({ model, onUpdate }: SettingsScreenProps) {
  // Renders again in the palette of the system's contrast when that changes.
  useContrast();
  // The whole screen renders again in a new language.
  useLanguage();
  const navigation = useNavigation();
  const [, setRevision] = useState(0);
  const rebuild = useCallback(() => setRevision((revision) => revision + 1), []);
  const _update = useCallback(() => {
    onUpdate();
    rebuild();
  }, [onUpdate, rebuild]);
  // The reminder's texts follow the verdict, the unit and the switch for the verdict in it.
  const _updateReminder = () => {
    _update();
    NotificationProvider.renew();
  };
  const store = SharedPreferencesProvider;

  // Read at every render: a filter change can flip today's verdict, and with it the palette.
  const shortPants = model.shortPants();
  const light = AppColors.shortPantsLightColor(shortPants);
  const dark = AppColors.shortPantsDarkColor(shortPants);

  const resetLocation = () => {
    store.removeLocationSettings();
    // The home screen underneath shows the place just forgotten: the new start is the only screen.
    void ScreenPusher.replaceAll(navigation, <SplashScreen />);
  };

  const languages: LanguageChoice[] = store.languages.map((code) => ({
    code,
    name: LANGUAGE_NAMES[code] ?? code,
  }));

  return (
    <main
      data-testid="settings-screen"
      data-verdict={shortPants ? 'yes' : 'no'}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        background: toCss(dark),
      }}
    >
      <div
        style={{
          boxSizing: 'border-box',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          paddingTop: 'calc(env(safe-area-inset-top, 0px) + 24px)',
          paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
          paddingLeft: 'calc(env(safe-area-inset-left, 0px) + 16px)',
          paddingRight: 'calc(env(safe-area-inset-right, 0px) + 16px)',
        }}
      >
        <SettingsHeader color={light} />
        <Gap height={32} />
        <LanguageSection languages={languages} color={light} listColor={dark} />
        <Gap height={16} />
        <SettingsSlider
          filterSheet={<FilterInformationSheet shortPants={shortPants} />}
          shortPants={shortPants}
          onChanged={_updateReminder}
        />
        <Gap height={16} />
        <SettingsToggle
          name="darkMode"
          title={translate(KEYS.themeTitle)}
          onLabel={translate(KEYS.themeDark)}
          offLabel={translate(KEYS.themeLight)}
          onChanged={_update}
          shortPants={shortPants}
        />
        <Gap height={32} />
        {/* The unit's options are the signs themselves, the same in every language. */}
        <SettingsToggle
          name="celcius"
          title={translate(KEYS.unitTitle)}
          onLabel="°C"
          offLabel="°F"
          onChanged={_updateReminder}
          shortPants={shortPants}
        />
        <Gap height={32} />
        <NotificationSection
          shortPants={shortPants}
          light={light}
          dark={dark}
          onUpdate={_update}
          onReminderUpdate={_updateReminder}
        />
        <SettingsButton
          testId="settings-reset-location"
          text={translate(KEYS.resetLocation)}
          color={light}
          textColor={dark}
          onTap={resetLocation}
        />
        <Gap height={32} />
        <LinkRow color={light} textColor={dark} />
      </div>
    </main>
  );
}
