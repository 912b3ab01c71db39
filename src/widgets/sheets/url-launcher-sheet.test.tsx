import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translationAssets } from '../../i18n/testing';
import { setUpTranslation } from '../../i18n/translation';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { UrlLauncher } from '../../utils/url-launcher';
import { SvgButton } from '../buttons/svg-button';
import { AppNavigation } from '../navigation/app-navigation';
import { NavigationStore } from '../navigation/navigation-store';

const URL_TEXT = 'https://github.com/lumenvelt';

let fakes: FakePlatform;

/** The link button of `url` on a screen of its own. */
function renderLink(url = URL_TEXT) {
  render(
    <AppNavigation
      initialScreen={
        <SvgButton
          url={url}
          assetPath="assets/icons/github.svg"
          color={0xffbccbd8}
          textColor={0xff195f82}
          label="GitHub"
          testId="link-github"
        />
      }
    />,
  );
}

beforeEach(async () => {
  fakes = installFakePlatform({ assets: translationAssets() });
  await setUpTranslation(['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr']);
});

afterEach(() => vi.restoreAllMocks());

describe('the link button and its confirmation sheet', () => {
  it('asks first, in the current language, and opens nothing until asked to', () => {
    renderLink();
    fireEvent.click(screen.getByRole('button', { name: 'GitHub' }));
    const sheet = screen.getByTestId('url-launcher-sheet');
    expect(screen.getByRole('dialog', { name: 'Leave the app?' }).contains(sheet)).toBe(true);
    expect(sheet.textContent).toContain('This link opens outside the app.');
    expect(screen.getByTestId('url-launcher-open').textContent).toBe('Open link');
    expect(screen.getByTestId('url-launcher-close').textContent).toBe('Cancel');
    expect(fakes.urlLauncher.opened).toEqual([]);
  });

  it('closes without opening the link on close', async () => {
    renderLink();
    fireEvent.click(screen.getByRole('button', { name: 'GitHub' }));
    fireEvent.click(screen.getByTestId('url-launcher-close'));
    await act(async () => {});
    expect(screen.queryByTestId('url-launcher-sheet')).toBeNull();
    expect(fakes.urlLauncher.opened).toEqual([]);
  });

  it.each([
    ['the link opens', true],
    ['the link fails to open', false],
  ])('closes the sheet before launching on open, when %s', async (_, answer) => {
    renderLink();
    fakes.urlLauncher.answer = answer;
    const close = vi.spyOn(NavigationStore.prototype, 'close');
    const realLaunch = UrlLauncher.launch.bind(UrlLauncher);
    const launches: Promise<void>[] = [];
    let closesBeforeLaunch = -1;
    vi.spyOn(UrlLauncher, 'launch').mockImplementation((url) => {
      closesBeforeLaunch = close.mock.calls.length;
      const launched = realLaunch(url);
      launches.push(launched);
      return launched;
    });

    fireEvent.click(screen.getByRole('button', { name: 'GitHub' }));
    fireEvent.click(screen.getByTestId('url-launcher-open'));
    // The sheet leaves the failure alone; taking it here keeps it from the runner's unhandled errors.
    const failure = launches[0]?.then(
      () => undefined,
      (error: Error) => error.message,
    );

    expect(launches).toHaveLength(1);
    expect(closesBeforeLaunch).toBe(1);
    expect(await failure).toBe(answer ? undefined : `Could not launch ${URL_TEXT}`);
    expect(fakes.urlLauncher.opened).toEqual([URL_TEXT]);
    expect(screen.queryByTestId('url-launcher-sheet')).toBeNull();
    // A link that did not open is told, not left unseen.
    await act(async () => {});
    expect(screen.queryByTestId('url-launcher-failed-sheet') !== null).toBe(!answer);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<p>hi</p>', 'intent://scan/#Intent;scheme=zxing;end'])(
    'tells that %s cannot be opened, and hands nothing over',
    async (url) => {
      renderLink(url);
      fireEvent.click(screen.getByRole('button', { name: 'GitHub' }));
      fireEvent.click(screen.getByTestId('url-launcher-open'));
      await act(async () => {});
      expect(fakes.urlLauncher.opened).toEqual([]);
      const told = screen.getByRole('dialog', { name: 'This link cannot be opened' });
      expect(told.textContent).toContain('The link could not be opened outside the app.');
      fireEvent.click(screen.getByTestId('url-launcher-failed-close'));
      await act(async () => {});
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );
});
