// Shared set-up of the lower-panel component tests: the test weather record, the real translations in
// English, and loaded settings.
import type { ReactElement } from 'react';
import { translationAssets } from '../../i18n/testing';
import { setUpTranslation } from '../../i18n/translation';
import { installFakePlatform } from '../../platform/testing';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { AppNavigation } from '../navigation/app-navigation';

export { type ModelOptions, weatherModel } from '../../models/testing/test-fixtures';

/** Fakes, loaded settings (from `stored` preference texts) and the English texts. */
export async function setUpPanel(stored: Record<string, string> = {}) {
  const fakes = installFakePlatform({ assets: translationAssets(), stored });
  fakes.device.deviceLocale = 'en-US';
  SharedPreferencesProvider.reset();
  await SharedPreferencesProvider.load();
  SharedPreferencesProvider.languages = ['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr'];
  await setUpTranslation(['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr']);
  return fakes;
}

/** Shows `element` as the only screen, so that it may open sheets. */
export function onScreen(element: ReactElement): ReactElement {
  return <AppNavigation initialScreen={element} />;
}
