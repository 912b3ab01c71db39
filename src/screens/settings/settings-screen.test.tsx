import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { translationAssets } from '../../i18n/testing';
import { changeLanguage, currentLanguage, setUpTranslation } from '../../i18n/translation';
import { TranslationRoot } from '../../i18n/translation-root';
import { weatherModel } from '../../models/testing/test-fixtures';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { NotificationProvider } from '../../providers/notification-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { type NavigationContext, ScreenPusher } from '../../utils/screen-pusher';
import { AppNavigation } from '../../widgets/navigation/app-navigation';
import { useNavigation } from '../../widgets/navigation/use-navigation';
import { SettingsScreen } from './settings-screen';

const LANGUAGES = ['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr'];
let fakes: FakePlatform;
let home: NavigationContext | undefined;
let onUpdate: ReturnType<typeof vi.fn<() => void>>;

/** A shorts day at strength 2: 20 °C, 10 % chance of rain. */
const model = weatherModel({
  days: [[20, 10]],
  hours: [],
  feelsLike: 18,
  createdAt: Date.UTC(2026, 5, 15, 10),
});

function Home() {
  home = useNavigation();
  return <div data-testid="home-stand-in" />;
}

/** The settings over a stand-in for home, on the fake platform, `prepare`d before they open. */
async function showSettings(
  stored: Record<string, string> = {},
  prepare: (fakes: FakePlatform) => void = () => {},
) {
  SharedPreferencesProvider.reset();
  fakes = installFakePlatform({
    stored: { language: 'en', locationType: '0', location: 'Utrecht', ...stored },
    assets: translationAssets(),
  });
  prepare(fakes);
  await SharedPreferencesProvider.load();
  SharedPreferencesProvider.languages = LANGUAGES;
  await setUpTranslation(LANGUAGES);
  await changeLanguage(SharedPreferencesProvider.language);
  onUpdate = vi.fn<() => void>();
  render(
    <TranslationRoot>
      <AppNavigation initialScreen={<Home />} />
    </TranslationRoot>,
  );
  const navigation = home;
  if (!navigation) throw new Error('not rendered');
  act(() => {
    void ScreenPusher.pushScreen(navigation, <SettingsScreen model={model} onUpdate={onUpdate} />, false);
  });
  // The permission is asked for without waiting.
  await act(async () => {});
  return screen.getByTestId('settings-screen');
}

const stored = async () => {
  await fakes.preferences.flush();
  return Object.fromEntries(fakes.storage.data);
};

const timeButton = () => screen.queryByTestId('settings-notification-time');

beforeEach(() => {
  home = undefined;
});

describe('SettingsScreen', () => {
  it("lists its rows in order, in the colours of today's verdict, all in the screen's main landmark", async () => {
    const settings = await showSettings();
    expect(screen.getByRole('main')).toBe(settings);
    const order = [
      'settings-back',
      'settings-language',
      'filter-slider',
      'toggle-darkMode',
      'toggle-celcius',
      'toggle-notifications',
      'settings-notification-time',
      'toggle-notificationVerdict',
      'settings-reset-location',
      'link-github',
      'link-instagram',
      'link-website',
      'link-patreon',
      'link-tiktok',
    ].map((id) => within(settings).getByTestId(id));
    for (let i = 1; i < order.length; i++) {
      expect(order[i - 1]?.compareDocumentPosition(order[i] as Node)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    }
    expect(settings.style.background).toBe('rgb(222, 99, 35)');
    expect(within(settings).getByRole('heading', { name: 'Settings' }).style.color).toBe(
      'rgb(255, 200, 136)',
    );
    expect(within(settings).getByRole('combobox').textContent).toBe('English');
  });

  it('shows the time button only while notifications are on, with the stored time in two digits', async () => {
    await showSettings({ notifications: 'false', notificationTime: '9:5' });
    expect(timeButton()).toBeNull();
    fireEvent.click(screen.getByRole('switch', { name: /^Daily notification/ }));
    expect(timeButton()?.textContent).toBe('Notification time: 09:05');
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('turns to the palette of a no day at once when the filter is set to 1', async () => {
    const settings = await showSettings();
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'Home' });
    expect(settings.dataset.verdict).toBe('no');
    expect(settings.style.background).toBe('rgb(25, 95, 130)');
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('schedules the reminder anew at once when the filter, the unit or the verdict switch change what it says', async () => {
    await showSettings();
    // Tomorrow is a shorts day at strength 2: 20 °C, 10 % chance of rain.
    SharedPreferencesProvider.model = weatherModel({
      days: [
        [20, 10],
        [20, 10],
      ],
      hours: [],
      createdAt: Date.UTC(2026, 5, 15, 10),
    });
    const first = () => fakes.notifications.scheduled.get(0)?.first;
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'End' });
    expect(first()).toEqual({ title: 'Shorts today', body: '20.0°C, 10 % chance of rain' });
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'Home' });
    expect(first()?.title).toBe('No shorts today');
    fireEvent.click(screen.getByRole('switch', { name: /^Temperature unit/ }));
    expect(first()?.body).toBe('68.0°F, 10 % chance of rain');
    const verdict = screen.getByRole('switch', { name: /^Verdict in the reminder/ });
    expect(verdict.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(verdict);
    expect(verdict.getAttribute('aria-checked')).toBe('false');
    expect(fakes.notifications.scheduled.get(0)?.title).toBe('Shorts or not?');
    expect(first()).toBeUndefined();
    expect((await stored()).notificationVerdict).toBe('false');
  });

  it('offers the verdict switch only while the reminder is on', async () => {
    await showSettings({ notifications: 'false' });
    expect(screen.queryByTestId('toggle-notificationVerdict')).toBeNull();
  });

  it('stores a picked language and switches to it, without asking home to render', async () => {
    await showSettings();
    fireEvent.click(screen.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: 'Brabants' }));
    await act(async () => {});
    expect(currentLanguage()).toBe('nl_BR');
    expect(screen.getByTestId('settings-reset-location').textContent).toBe('Plekske opnieuw instellen');
    expect((await stored()).language).toBe('nl_BR');
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it.each([
    [true, ['cancel 0', 'schedule 0 07:00']],
    [false, []],
  ])('with notifications %s, schedules the reminder anew in a picked language', async (on, calls) => {
    await showSettings({ notifications: String(on) });
    fakes.notifications.calls.length = 0;
    fireEvent.click(screen.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: 'French' }));
    await act(async () => {});
    expect(fakes.notifications.calls).toEqual(calls);
    if (on) expect(fakes.notifications.scheduled.get(0)?.title).toBe('Short ou pas\u00a0?');
  });

  describe('the notification time', () => {
    async function openPicker() {
      await showSettings({ notificationTime: '7:30' });
      fakes.notifications.calls.length = 0;
      fireEvent.click(timeButton() as HTMLElement);
      return screen.getByRole('dialog', { name: 'Notification time' });
    }

    it('cancelled, stores nothing and schedules nothing', async () => {
      await openPicker();
      fireEvent.keyDown(screen.getByRole('slider', { name: 'Hour' }), { key: 'ArrowUp' });
      fireEvent.click(screen.getByTestId('time-picker-cancel'));
      await act(async () => {});
      expect(screen.queryByTestId('time-picker')).toBeNull();
      expect(SharedPreferencesProvider.notificationTime).toEqual({ hour: 7, minute: 30 });
      expect(timeButton()?.textContent).toBe('Notification time: 07:30');
      expect(fakes.notifications.calls).toEqual([]);
    });

    it('picked, is stored, shown and scheduled; the same time again schedules again', async () => {
      await openPicker();
      fireEvent.keyDown(screen.getByRole('slider', { name: 'Hour' }), { key: 'ArrowUp' });
      fireEvent.click(screen.getByTestId('time-picker-minute'));
      fireEvent.keyDown(screen.getByRole('slider', { name: 'Minute' }), { key: 'PageDown' });
      fireEvent.click(screen.getByTestId('time-picker-ok'));
      await act(async () => {});
      expect(timeButton()?.textContent).toBe('Notification time: 08:25');
      expect((await stored()).notificationTime).toBe('8:25');
      expect(fakes.notifications.calls.slice(0, 2)).toEqual(['cancel 0', 'schedule 0 08:25']);

      fakes.notifications.calls.length = 0;
      fireEvent.click(timeButton() as HTMLElement);
      fireEvent.click(screen.getByTestId('time-picker-ok'));
      await act(async () => {});
      expect(fakes.notifications.calls.slice(0, 2)).toEqual(['cancel 0', 'schedule 0 08:25']);
    });
  });

  describe('the notification time typed with the keyboard', () => {
    it('opens at the hour, chosen whole; Enter in the minute saves, and the key press goes no further', async () => {
      // In the afternoon: English types the hour on a 12-hour clock.
      await showSettings({ notificationTime: '19:30' });
      const opener = timeButton() as HTMLElement;
      opener.focus();
      fireEvent.click(opener);
      fireEvent.click(screen.getByTestId('time-picker-mode'));
      const hour = screen.getByTestId('time-picker-input-hour') as HTMLInputElement;
      expect(document.activeElement).toBe(hour);
      expect([hour.selectionStart, hour.selectionEnd]).toEqual([0, hour.value.length]);
      fireEvent.input(hour, { target: { value: '9' } });
      const minute = screen.getByTestId('time-picker-input-minute');
      fireEvent.input(minute, { target: { value: '15' } });
      const untouched = fireEvent.keyDown(minute, { key: 'Enter' });
      await act(async () => {});
      // What the browser does with a key press left to it: a click on what has the focus by then.
      if (untouched && document.activeElement) fireEvent.click(document.activeElement);
      await act(async () => {});
      expect(untouched).toBe(false);
      expect(screen.queryByTestId('time-picker')).toBeNull();
      expect(document.activeElement).toBe(timeButton());
      expect(timeButton()?.textContent).toBe('Notification time: 21:15');
      expect((await stored()).notificationTime).toBe('21:15');
    });
  });

  describe('the blocked notifications line', () => {
    it.each<[string, 'granted' | 'denied' | 'prompt', string | undefined]>([
      ['granted', 'granted', undefined],
      ['refused', 'denied', 'settings-notifications-blocked'],
      ['not asked yet', 'prompt', 'settings-notifications-allow'],
    ])('with the permission %s at opening, shows %s under the toggle', async (_, state, line) => {
      await showSettings({}, (platform) => {
        platform.notifications.state = state;
      });
      const shown = ['settings-notifications-blocked', 'settings-notifications-allow'].filter(
        (id) => screen.queryByTestId(id) !== null,
      );
      expect(shown).toEqual(line ? [line] : []);
      expect(fakes.notifications.calls).toEqual(['permission']);
    });

    it('asks for the permission on a tap on "allow", and tells when it is refused', async () => {
      await showSettings({}, (platform) => {
        platform.notifications.state = 'prompt';
        platform.notifications.requestAnswer = 'denied';
      });
      fireEvent.click(
        screen.getByRole('button', { name: 'Allow notifications, so that the reminder can come.' }),
      );
      await act(async () => {});
      expect(fakes.notifications.calls).toEqual(['permission', 'requestPermission']);
      expect(screen.queryByTestId('settings-notifications-allow')).toBeNull();
      expect(screen.getByTestId('settings-notifications-blocked')).toBeTruthy();
    });

    it.each(['true', 'false'])(
      'gives way, with the switch %s, to the line that the start could not set the service up',
      async (notifications) => {
        NotificationProvider.setUpFailed = true;
        try {
          await showSettings({ notifications }, (platform) => {
            platform.notifications.state = 'denied';
          });
          expect(screen.getByTestId('settings-notifications-failed').textContent).toBe(
            'The daily notification could not be set up on this device, so no reminder can come.',
          );
          expect(screen.queryByTestId('settings-notifications-blocked')).toBeNull();
        } finally {
          NotificationProvider.setUpFailed = false;
        }
      },
    );

    it('appears when switching on is refused, keeping the toggle on, and goes when switched off', async () => {
      await showSettings({ notifications: 'false' });
      fakes.notifications.state = 'prompt';
      fakes.notifications.requestAnswer = 'denied';
      const toggle = screen.getByRole('switch', { name: /^Daily notification/ });
      fireEvent.click(toggle);
      await act(async () => {});
      expect(screen.getByTestId('settings-notifications-blocked').textContent).toBe(
        'Notifications are blocked in your system settings, so no reminder can come.',
      );
      expect(toggle.getAttribute('aria-checked')).toBe('true');
      expect(fakes.notifications.calls).toEqual(['cancel 0', 'schedule 0 07:00', 'requestPermission']);
      fireEvent.click(toggle);
      expect(screen.queryByTestId('settings-notifications-blocked')).toBeNull();
    });
  });

  it('resets the location: only the place is forgotten, and the splash screen is the only screen left', async () => {
    await showSettings({ darkMode: 'true', celcius: 'false', filterStrength: '3', notificationTime: '8:15' });
    SharedPreferencesProvider.model = model;
    fireEvent.click(screen.getByTestId('settings-reset-location'));
    await act(async () => {});
    const left = await stored();
    expect(left).not.toHaveProperty('location');
    expect(left).not.toHaveProperty('locationType');
    expect(left).not.toHaveProperty('model');
    expect(left).toMatchObject({
      language: 'en',
      darkMode: 'true',
      celcius: 'false',
      filterStrength: '3',
      notificationTime: '8:15',
    });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByTestId('settings-screen')).toBeNull();
    // The home screen of the place forgotten is gone too: back from the new start leaves the app.
    expect(screen.queryByTestId('home-stand-in')).toBeNull();
    expect(fakes.backNavigation.depth).toBe(0);
  });
});
