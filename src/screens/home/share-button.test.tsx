import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translationAssets } from '../../i18n/testing';
import { setUpTranslation } from '../../i18n/translation';
import { TranslationRoot } from '../../i18n/translation-root';
import { weatherModel } from '../../models/testing/test-fixtures';
import type { ShareOutcome } from '../../platform/share-sheet';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { ShareProvider, YES_SHARE_PICTURE } from '../../providers/share-provider';
import { SHARE_MESSAGE_MS, ShareButton } from './share-button';

const weather = weatherModel({ days: [[24.5, 10]], hours: [], createdAt: Date.UTC(2026, 5, 15, 10) });

let fakes: FakePlatform;

beforeEach(async () => {
  fakes = installFakePlatform({
    assets: { ...translationAssets(), [YES_SHARE_PICTURE]: new Uint8Array([0x89, 0x50]) },
  });
  fakes.device.deviceLocale = 'en-US';
  await setUpTranslation(['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr']);
});

afterEach(() => vi.useRealTimers());

function showButton() {
  render(
    <TranslationRoot>
      <ShareButton model={weather} shortPants={true} />
    </TranslationRoot>,
  );
  return screen.getByRole('button', { name: 'Share' });
}

/** Lets the share (its module, the picture, the sheet) run. */
const shareDone = () =>
  act(() => vi.waitFor(() => expect(fakes.shareSheet.shared.length).toBeGreaterThan(0)));

describe('the share button', () => {
  it('is a round button with the share icon, size 32, named for screen readers', () => {
    const button = showButton();
    expect(button.dataset.testid).toBe('home-share');
    expect(button.querySelector('svg')?.getAttribute('width')).toBe('32');
  });

  it('shares the verdict and shows no message when a share sheet took it', async () => {
    fireEvent.click(showButton());
    await shareDone();
    expect(fakes.shareSheet.shared[0]?.text).toBe(
      'Shorts weather in Utrecht! 24.5°C with a 10.0% chance of rain.',
    );
    expect(screen.queryByTestId('share-message')).toBeNull();
  });

  it.each<[ShareOutcome, string]>([
    ['copied', 'Text copied and picture downloaded: paste them wherever you want to share them.'],
    ['downloaded', 'Picture downloaded. The text could not be copied.'],
  ])('after a share that was %s says so for a few seconds', async (outcome, message) => {
    fakes.shareSheet.outcome = outcome;
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(showButton());
    await shareDone();
    const shown = await screen.findByTestId('share-message');
    expect(shown.textContent).toBe(message);
    expect(shown.closest('[role="status"]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(SHARE_MESSAGE_MS - 100));
    expect(screen.queryByTestId('share-message')).not.toBeNull();
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByTestId('share-message')).toBeNull();
  });

  // The same wait for both: the share's own promise settling. That it is long enough shows in the share
  // that works, whose message is there by then.
  it.each([
    ['works', true, 1, 'Text copied and picture downloaded: paste them wherever you want to share them.', 0],
    [
      'fails (its picture cannot be read)',
      false,
      0,
      'This part of the app could not be loaded. Check your connection and try again.',
      1,
    ],
  ])('once the share has settled, when it %s, says so', async (_, picture, shares, message, reports) => {
    if (!picture) delete fakes.assets.files[YES_SHARE_PICTURE];
    fakes.shareSheet.outcome = 'copied';
    const sharing = vi.spyOn(ShareProvider, 'share');
    fireEvent.click(showButton());
    await vi.waitFor(() => expect(sharing).toHaveBeenCalledOnce());
    const shared = sharing.mock.results[0]?.value as Promise<unknown>;
    await act(() => shared.catch(() => {}));
    expect(fakes.shareSheet.shared).toHaveLength(shares);
    expect(screen.getByTestId('share-message').textContent).toBe(message);
    expect(fakes.crashReports.reports.filter((report) => !report.fatal)).toHaveLength(reports);
  });
});
