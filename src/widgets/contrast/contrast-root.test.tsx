import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppColors, paletteContrast, toCss } from '../../constants/app-colors';
import { translationAssets } from '../../i18n/testing';
import { setUpTranslation } from '../../i18n/translation';
import { TranslationRoot } from '../../i18n/translation-root';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { ModalShower } from '../../utils/modal-shower';
import { AppNavigation } from '../navigation/app-navigation';
import { useNavigation } from '../navigation/use-navigation';
import { UvIndexSheet } from '../sheets/uv-index-sheet';
import { ContrastRoot, MORE_CONTRAST_QUERY } from './contrast-root';

let fakes: FakePlatform;

/** A first screen with state of its own, which opens the UV sheet on a tap. */
function Screen() {
  const navigation = useNavigation();
  const [taps, setTaps] = useState(0);
  return (
    <button
      type="button"
      data-testid="screen"
      onClick={() => {
        setTaps(taps + 1);
        void ModalShower.showModalSheet(navigation, <UvIndexSheet shortPants />);
      }}
    >
      {taps}
    </button>
  );
}

beforeEach(async () => {
  SharedPreferencesProvider.reset();
  fakes = installFakePlatform({ assets: translationAssets() });
  await setUpTranslation(['nl', 'en']);
});

afterEach(() => {
  paletteContrast.more = false;
});

const sheetBackground = () => {
  const card = screen.getByTestId('uv-index-sheet');
  return [...card.querySelectorAll<HTMLElement>('*')].find((element) => element.style.background)?.style
    .background;
};
const css = (argb: number) => {
  const probe = document.createElement('div');
  probe.style.background = toCss(argb);
  return probe.style.background;
};

describe('ContrastRoot', () => {
  it('starts in the contrast the system asks for', () => {
    fakes.mediaQueries.set(MORE_CONTRAST_QUERY, true);
    render(
      <ContrastRoot>
        <span />
      </ContrastRoot>,
    );
    expect(paletteContrast.more).toBe(true);
  });

  it('repaints an open sheet in place when the system setting changes, both ways', async () => {
    render(
      <TranslationRoot>
        <ContrastRoot>
          <AppNavigation initialScreen={<Screen />} />
        </ContrastRoot>
      </TranslationRoot>,
    );
    fireEvent.click(screen.getByTestId('screen'));
    await act(async () => {});
    const plain = css(AppColors.shortPantsLightColor(true));
    expect(sheetBackground()).toBe(plain);

    await act(async () => fakes.mediaQueries.set(MORE_CONTRAST_QUERY, true));
    const more = css(AppColors.shortPantsLightColor(true));
    expect(more).not.toBe(plain);
    expect(sheetBackground()).toBe(more);
    // Nothing was mounted afresh: the screen below keeps its state.
    expect(screen.getByTestId('screen').textContent).toBe('1');

    await act(async () => fakes.mediaQueries.set(MORE_CONTRAST_QUERY, false));
    expect(sheetBackground()).toBe(plain);
  });
});
