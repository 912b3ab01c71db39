import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { type Argb, toCss } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import { parseTimeOfDay } from '../../models/time-of-day';
import type { NotificationPermission } from '../../platform/notification-types';
import { NotificationProvider } from '../../providers/notification-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { ModalShower } from '../../utils/modal-shower';
import { StringUtils } from '../../utils/string-utils';
import { buttonReset } from '../../widgets/buttons/button-reset';
import { CustomButton } from '../../widgets/buttons/custom-button';
import { Gap } from '../../widgets/containers/gap';
import { useNavigation } from '../../widgets/navigation/use-navigation';
import { P } from '../../widgets/text/p';
import { SettingsToggle } from '../../widgets/toggles/settings-toggle';
import { TimePickerDialog } from './time-picker-dialog';

const KEYS = {
  setNotificationTime: '_screens._settings_screen.set_notification_time',
  title: '_screens._settings_screen._notifications.title',
  on: '_screens._settings_screen._notifications.on',
  off: '_screens._settings_screen._notifications.off',
  blocked: '_screens._settings_screen._notifications.blocked',
  failed: '_screens._settings_screen._notifications.failed',
  allow: '_screens._settings_screen._notifications.allow',
  verdictTitle: '_screens._settings_screen._notification_verdict.title',
  verdictOn: '_screens._settings_screen._notification_verdict.on',
  verdictOff: '_screens._settings_screen._notification_verdict.off',
} as const;

/** A line under the notification switch that says why no reminder can come. */
function NotificationsLine({ testId, text, color }: { testId: string; text: string; color: Argb }) {
  return (
    <div style={{ paddingTop: 8 }}>
      <P testId={testId} text={text} color={color} textAlign="start" />
    </div>
  );
}

export interface NotificationSectionProps {
  shortPants: boolean;
  light: Argb;
  dark: Argb;
  /** The settings changed: the screens that show them render again. */
  onUpdate: () => void;
  /** A setting the reminder's texts follow changed: as `onUpdate`, and the reminder is scheduled anew. */
  onReminderUpdate: () => void;
}

/**
 * The daily notification: its switch, a line when no reminder can come (the service could not be set
 * up, the system blocks notifications, or the browser has not been asked yet), and while it is on the
 * button that asks for its time and the switch for the day's verdict in it.
 */
export function NotificationSection({
  shortPants,
  light,
  dark,
  onUpdate,
  onReminderUpdate,
}: NotificationSectionProps) {
  const navigation = useNavigation();
  const [, rerender] = useReducer((count: number) => count + 1, 0);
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

  const onNotificationsChanged = () => {
    onUpdate();
    if (store.notifications) learnPermission(true);
    else setPermission('granted');
  };

  const _getTime = async () => {
    const picked = await ModalShower.showDialog(
      navigation,
      <TimePickerDialog initial={store.notificationTime} color={light} textColor={dark} />,
    );
    if (picked === undefined) return;
    store.notificationTime = parseTimeOfDay(picked);
    rerender();
    store.save();
    NotificationProvider.register();
    learnPermission(true);
  };

  const time = store.notificationTime;
  return (
    <>
      <SettingsToggle
        name="notifications"
        title={translate(KEYS.title)}
        onLabel={translate(KEYS.on)}
        offLabel={translate(KEYS.off)}
        onChanged={onNotificationsChanged}
        shortPants={shortPants}
      />
      {/* The start could not set the service up: whatever the switch says, no reminder can come. */}
      {NotificationProvider.setUpFailed && (
        <NotificationsLine
          testId="settings-notifications-failed"
          text={translate(KEYS.failed)}
          color={light}
        />
      )}
      {!NotificationProvider.setUpFailed && store.notifications && permission === 'denied' && (
        <NotificationsLine
          testId="settings-notifications-blocked"
          text={translate(KEYS.blocked)}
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
            <P as="span" text={translate(KEYS.allow)} color={light} textAlign="start" />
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
            title={translate(KEYS.verdictTitle)}
            onLabel={translate(KEYS.verdictOn)}
            offLabel={translate(KEYS.verdictOff)}
            shortPants={shortPants}
            onChanged={onReminderUpdate}
          />
          <Gap height={16} />
        </>
      )}
    </>
  );
}
