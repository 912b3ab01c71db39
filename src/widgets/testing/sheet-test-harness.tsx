import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { translationAssets } from '../../i18n/testing';
import { setUpTranslation } from '../../i18n/translation';
import { TranslationRoot } from '../../i18n/translation-root';
import { installFakePlatform } from '../../platform/testing';
import { ModalShower } from '../../utils/modal-shower';
import type { NavigationContext } from '../../utils/screen-pusher';
import { AppNavigation } from '../navigation/app-navigation';
import { useNavigation } from '../navigation/use-navigation';

let navigation: NavigationContext | undefined;

function Opener() {
  navigation = useNavigation();
  return null;
}

/**
 * For sheet tests: the app's navigation with a blank first screen, in the real translations, on the fake
 * platform. `show` opens a sheet as the start sequence does and tells what it closed with, once it has.
 */
export async function renderSheetHarness() {
  const fakes = installFakePlatform({ assets: translationAssets() });
  await setUpTranslation(['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr']);
  navigation = undefined;
  render(
    <TranslationRoot>
      <AppNavigation initialScreen={<Opener />} />
    </TranslationRoot>,
  );
  const show = (sheet: ReactElement) => {
    const seen: { done: boolean; value?: string } = { done: false };
    act(() => {
      if (!navigation) throw new Error('the navigation is not rendered');
      void ModalShower.showModalSheetWithStringCallback(navigation, sheet).then((value) => {
        seen.done = true;
        seen.value = value;
      });
    });
    return seen;
  };
  return { fakes, show };
}
