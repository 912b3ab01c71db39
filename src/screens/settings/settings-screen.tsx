import { mdiChevronLeft } from '@mdi/js';
import { Fragment, useCallback, useEffect, useId, useRef, useState } from 'react';
import { AppColors, type Argb, toCss } from '../../constants/app-colors';
import { LINKS } from '../../constants/links';
import { changeLanguage, textDirection, translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import { parseTimeOfDay } from '../../models/time-of-day';
import type { WeatherModel } from '../../models/weather-model';
import type { NotificationPermission } from '../../platform/notification-types';
import { NotificationProvider } from '../../providers/notification-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { ModalShower } from '../../utils/modal-shower';
import { ScreenPusher } from '../../utils/screen-pusher';
import { StringUtils } from '../../utils/string-utils';
import { buttonReset } from '../../widgets/buttons/button-reset';
import { CustomButton } from '../../widgets/buttons/custom-button';
import { SettingsButton } from '../../widgets/buttons/settings-button';
import { SvgButton } from '../../widgets/buttons/svg-button';
import { Gap } from '../../widgets/containers/gap';
import { useContrast } from '../../widgets/contrast/contrast-root';
import { MaterialIcon } from '../../widgets/entries/material-icon';
import { useNavigation } from '../../widgets/navigation/use-navigation';
import { FilterInformationSheet } from '../../widgets/sheets/filter-information-sheet';
import { SettingsSlider } from '../../widgets/sliders/settings-slider';
import { H1 } from '../../widgets/text/h1';
import { P } from '../../widgets/text/p';
import { SettingsToggle } from '../../widgets/toggles/settings-toggle';
import { SplashScreen } from '../splash/splash-screen';
import { type LanguageChoice, LanguagePicker } from './language-picker';
import { TimePickerDialog } from './time-picker-dialog';

const KEYS = {
  title: '_screens._settings_screen.title',
  language: '_screens._settings_screen.language',
  setNotificationTime: '_screens._settings_screen.set_notification_time',
  resetLocation: '_screens._settings_screen.reset_location',
  themeTitle: '_screens._settings_screen._theme.title',
  themeDark: '_screens._settings_screen._theme.dark',
  themeLight: '_screens._settings_screen._theme.light',
  unitTitle: '_screens._settings_screen._unit.title',
  notificationsTitle: '_screens._settings_screen._notifications.title',
  notificationsOn: '_screens._settings_screen._notifications.on',
  notificationsOff: '_screens._settings_screen._notifications.off',
  notificationsBlocked: '_screens._settings_screen._notifications.blocked',
  notificationsFailed: '_screens._settings_screen._notifications.failed',
  notificationsAllow: '_screens._settings_screen._notifications.allow',
  notificationVerdictTitle: '_screens._settings_screen._notification_verdict.title',
  notificationVerdictOn: '_screens._settings_screen._notification_verdict.on',
  notificationVerdictOff: '_screens._settings_screen._notification_verdict.off',
  back: '_accessibility.back',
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

/** A line under the notification switch that says why no reminder can come. */
function NotificationsLine({ testId, text, color }: { testId: string; text: string; color: Argb }) {
  return (
    <div style={{ paddingTop: 8 }}>
      <P testId={testId} text={text} color={color} textAlign="start" />
    </div>
  );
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
  const language = useLanguage();
  const navigation = useNavigation();
  const languageLabelId = useId();
  const [, setRevision] = useState(0);
  const rebuild = useCallback(() => setRevision((revision) => revision + 1), []);
  const _update = useCallback(() => {
    onUpdate();
    rebuild();
  }, [onUpdate, rebuild]);
  // Whether notifications can be shown: the user must know when no reminder can come.
  const [permission, setPermission] = useState<NotificationPermission>('granted');
  const shown = useRef(true);
  const store = SharedPreferencesProvider;

  const learnPermission = useCallback((ask: boolean) => {
    const asked = ask ? NotificationProvider.requestPermission() : NotificationProvider.permission();
    asked.then(
      (answer) => {
        if (shown.current) setPermission(answer);
      },
      () => {},
    );
  }, []);

  useEffect(() => {
    shown.current = true;
    if (SharedPreferencesProvider.notifications) learnPermission(false);
    return () => {
      shown.current = false;
    };
  }, [learnPermission]);

  // The reminder's texts follow the verdict, the unit and the switch for the verdict in it.
  const _updateReminder = () => {
    _update();
    NotificationProvider.renew();
  };

  const onNotificationsChanged = () => {
    _update();
    if (store.notifications) learnPermission(true);
    else setPermission('granted');
  };

  const pickLanguage = (code: string) => {
    store.language = code;
    store.save();
    rebuild();
    // The whole app renders again in the new language once its file is loaded.
    changeLanguage(code).catch(() => {});
    // The daily reminder speaks the new language too.
    if (store.notifications) NotificationProvider.register();
  };

  // Read at every render: a filter change can flip today's verdict, and with it the palette.
  const shortPants = model.shortPants();
  const light = AppColors.shortPantsLightColor(shortPants);
  const dark = AppColors.shortPantsDarkColor(shortPants);

  const _getTime = async () => {
    const picked = await ModalShower.showDialog(
      navigation,
      <TimePickerDialog initial={store.notificationTime} color={light} textColor={dark} />,
    );
    if (picked === undefined) return;
    store.notificationTime = parseTimeOfDay(picked);
    rebuild();
    store.save();
    NotificationProvider.register();
    learnPermission(true);
  };

  const resetLocation = () => {
    store.removeLocationSettings();
    // The home screen underneath shows the place just forgotten: the new start is the only screen.
    void ScreenPusher.replaceAll(navigation, <SplashScreen />);
  };

  const languages: LanguageChoice[] = store.languages.map((code) => ({
    code,
    name: LANGUAGE_NAMES[code] ?? code,
  }));
  const time = store.notificationTime;
  const toggles = [
    {
      name: 'darkMode',
      title: translate(KEYS.themeTitle),
      onLabel: translate(KEYS.themeDark),
      offLabel: translate(KEYS.themeLight),
      onChanged: _update,
    },
    // The unit's options are the signs themselves, the same in every language.
    {
      name: 'celcius',
      title: translate(KEYS.unitTitle),
      onLabel: '°C',
      offLabel: '°F',
      onChanged: _updateReminder,
    },
    {
      name: 'notifications',
      title: translate(KEYS.notificationsTitle),
      onLabel: translate(KEYS.notificationsOn),
      offLabel: translate(KEYS.notificationsOff),
      onChanged: onNotificationsChanged,
    },
  ];
  const mirrored = textDirection(language) === 'rtl';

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
        {/* The title goes under the arrow rather than out of a narrow screen. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
          <button
            type="button"
            data-testid="settings-back"
            aria-label={translate(KEYS.back)}
            onClick={() => ScreenPusher.pop(navigation)}
            style={{
              ...buttonReset,
              display: 'inline-flex',
              background: 'none',
              borderRadius: 12,
              transform: mirrored ? 'scaleX(-1)' : undefined,
            }}
          >
            <MaterialIcon icon={mdiChevronLeft} color={light} />
          </button>
          <H1 text={translate(KEYS.title)} color={light} />
        </div>
        <Gap height={32} />
        <span id={languageLabelId}>
          <P text={translate(KEYS.language)} color={light} textAlign="start" />
        </span>
        <Gap height={8} />
        <LanguagePicker
          testId="settings-language"
          languages={languages}
          current={store.language}
          labelledBy={languageLabelId}
          color={light}
          listColor={dark}
          onPick={pickLanguage}
        />
        <Gap height={16} />
        <SettingsSlider
          filterSheet={<FilterInformationSheet shortPants={shortPants} />}
          shortPants={shortPants}
          onChanged={_updateReminder}
        />
        <Gap height={16} />
        {toggles.map((toggle, index) => (
          <Fragment key={toggle.name}>
            {index > 0 && <Gap height={32} />}
            <SettingsToggle {...toggle} shortPants={shortPants} />
          </Fragment>
        ))}
        {/* The start could not set the service up: whatever the switch says, no reminder can come. */}
        {NotificationProvider.setUpFailed && (
          <NotificationsLine
            testId="settings-notifications-failed"
            text={translate(KEYS.notificationsFailed)}
            color={light}
          />
        )}
        {!NotificationProvider.setUpFailed && store.notifications && permission === 'denied' && (
          <NotificationsLine
            testId="settings-notifications-blocked"
            text={translate(KEYS.notificationsBlocked)}
            color={light}
          />
        )}
        {/* The browser asks only after a tap: until then no notification can be shown either. */}
        {!NotificationProvider.setUpFailed && store.notifications && permission === 'prompt' && (
          <div style={{ paddingTop: 8 }}>
            <button
              type="button"
              data-testid="settings-notifications-allow"
              onClick={() => learnPermission(true)}
              style={{ ...buttonReset, background: 'none', textDecoration: 'underline', color: toCss(light) }}
            >
              <P as="span" text={translate(KEYS.notificationsAllow)} color={light} textAlign="start" />
            </button>
          </div>
        )}
        <Gap height={32} />
        {store.notifications && (
          <CustomButton
            testId="settings-notification-time"
            text={translate(KEYS.setNotificationTime, {
              current: `${StringUtils.addLeadingZeroIfNeeded(time.hour)}:${StringUtils.addLeadingZeroIfNeeded(time.minute)}`,
            })}
            color={light}
            textColor={dark}
            onTap={() => void _getTime()}
          />
        )}
        {store.notifications && (
          <>
            <Gap height={16} />
            <SettingsToggle
              name="notificationVerdict"
              title={translate(KEYS.notificationVerdictTitle)}
              onLabel={translate(KEYS.notificationVerdictOn)}
              offLabel={translate(KEYS.notificationVerdictOff)}
              shortPants={shortPants}
              onChanged={_updateReminder}
            />
            <Gap height={16} />
          </>
        )}
        <SettingsButton
          testId="settings-reset-location"
          text={translate(KEYS.resetLocation)}
          color={light}
          textColor={dark}
          onTap={resetLocation}
        />
        <Gap height={32} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
          {LINKS.map((link) => (
            <SvgButton
              key={link.id}
              testId={`link-${link.id}`}
              url={link.url}
              assetPath={link.assetPath}
              color={light}
              textColor={dark}
              label={translate(link.labelKey)}
            />
          ))}
        </div>
      </div>
    </main>
  );
}
