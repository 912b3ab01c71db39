import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/testing';
import { translationAssets } from './testing';
import { changeLanguage, setUpTranslation, translate } from './translation';
import { TranslationRoot, useLanguage } from './translation-root';

const LANGUAGES = ['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr'];

/** A screen with state of its own that renders translated texts. */
function Screen() {
  useLanguage();
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {translate('_easter_egg.score', { score: taps })} {translate('_days.today')}
    </button>
  );
}

describe('TranslationRoot', () => {
  it('renders the tree again in a new language without losing its state', async () => {
    const fakes = installFakePlatform({ assets: translationAssets() });
    fakes.device.deviceLocale = 'nl-NL';
    await setUpTranslation(LANGUAGES);
    render(
      <TranslationRoot>
        <Screen />
      </TranslationRoot>,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('Punten: 1 Vandaag');

    await act(() => changeLanguage('fr'));
    expect(screen.getByRole('button').textContent).toBe("Score\u00a0: 1 Aujourd'hui");

    await act(() => changeLanguage('ar'));
    expect(screen.getByRole('button').textContent).toBe('النقاط: 1 اليوم');
    expect(fakes.document.direction).toBe('rtl');
  });

  it('starts from the real files in the device language, whose "now" the weather record uses', async () => {
    const fakes = installFakePlatform({ assets: translationAssets() });
    for (const [locale, now] of [
      ['nl-BE', 'Nu'],
      ['fy-NL', 'No'],
      ['pt-BR', 'Now'],
    ]) {
      fakes.device.deviceLocale = locale ?? '';
      await setUpTranslation(LANGUAGES);
      expect(translate('_screens._home_screen.now')).toBe(now);
    }
  });
});
