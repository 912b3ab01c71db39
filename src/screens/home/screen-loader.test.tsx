/*
 * Exercises `useScreenLoader` through a small component whose loads reject a set number of times.
 * A tap calls `openScreen`, the rejection makes the hook ask the fake platform which build is
 * newer, and that answer decides between a retry message, a reload message and an immediate
 * reload. Each test sets the fake's answer before the tap, because the hook reads it only after
 * the load has failed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { translationAssets } from '../../i18n/testing';
import { setUpTranslation } from '../../i18n/translation';
import type { NewerBuild } from '../../platform/app-updates';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { useScreenLoader } from './screen-loader';

let fakes: FakePlatform;

beforeEach(async () => {
  fakes = installFakePlatform({ assets: translationAssets() });
  fakes.device.deviceLocale = 'en-US';
  await setUpTranslation(['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr']);
});

/** A gear whose screen's code fails to load `failures` times, then loads; records what was opened. */
function Gear({ failures, opened }: { failures: number; opened: string[] }) {
  const { openScreen, message } = useScreenLoader(true);
  // Each render makes a new counter and a new `load`. The retry still succeeds because the hook's
  // `again` keeps the `load` of the first tap: with `failures` 1, that tap takes its `left` from 1
  // to 0, so the second call resolves.
  let left = failures;
  const load = async () => {
    if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return 'settings code';
  };
  return (
    <>
      <button type="button" onClick={() => openScreen('settings', load, (code) => opened.push(code))}>
        gear
      </button>
      {message}
    </>
  );
}

async function tapGear(failures: number) {
  const opened: string[] = [];
  render(<Gear failures={failures} opened={opened} />);
  // The async `act` lets the rejected load, the build check and the resulting state update settle
  // before anything is asserted.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'gear' }));
  });
  return opened;
}

describe('a screen whose code does not load', () => {
  it('this build is the newest: says to check the connection, and try again opens it', async () => {
    const opened = await tapGear(1);
    expect(screen.getByRole('alert').textContent).toBe(
      'This part of the app could not be loaded. Check your connection and try again.',
    );
    expect(screen.queryByTestId('load-failure-reload')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByTestId('load-failure-retry'));
    });
    expect(opened).toEqual(['settings code']);
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(fakes.appUpdates.reloads).toEqual([]);
  });

  it.each<{ case: string; newer: NewerBuild; reloadedLately: boolean }>([
    { case: 'a newer build only on the server (no offline copy)', newer: 'deployed', reloadedLately: false },
    {
      case: 'a newer build installed, but a reload came moments ago',
      newer: 'installed',
      reloadedLately: true,
    },
  ])(
    '$case: says the app was updated, and reload brings the newer build to the screen',
    async ({ newer, reloadedLately }) => {
      Object.assign(fakes.appUpdates, { newer, reloadedLately });
      await tapGear(1);
      // 'deployed' never reaches `reloadInto` on the tap; 'installed' does, but is refused after a
      // recent reload. Both therefore end in the message, whose button passes `true` to reload
      // regardless.
      expect(fakes.appUpdates.reloads).toEqual([]);
      expect(screen.getByRole('alert').textContent).toBe(
        'The app has been updated and this part of the old version is gone. Reload to use the new version.',
      );
      // Trying again would only ask for the same gone files.
      expect(screen.queryByTestId('load-failure-retry')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
      expect(fakes.appUpdates.reloads).toEqual(['settings']);
    },
  );

  it('a newer build installed: the tap reloads into it at once, with no message', async () => {
    fakes.appUpdates.newer = 'installed';
    await tapGear(1);
    // An accepted reload returns before `setFailed`, so no message is rendered.
    expect(fakes.appUpdates.reloads).toEqual(['settings']);
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });
});
