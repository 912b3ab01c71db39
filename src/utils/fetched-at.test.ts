import { beforeEach, describe, expect, it } from 'vitest';
import { translationAssets } from '../i18n/testing';
import { changeLanguage, setUpTranslation } from '../i18n/translation';
import { installFakePlatform } from '../platform/testing';
import { fetchedAtText } from './fetched-at';

const KEYS = { today: '_screens._home_screen.offline', earlier: '_screens._home_screen.offline_earlier' };
/** Amsterdam wall times (the tests' zone). */
const at = (text: string) => new Date(text).getTime();

beforeEach(async () => {
  installFakePlatform({ assets: translationAssets() });
  await setUpTranslation(['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr']);
});

describe('fetchedAtText', () => {
  it.each([
    ['en', '2027-01-04T09:30', 'Offline — updated 05:58'],
    ['en', '2027-01-05T00:10', 'Offline — updated yesterday at 05:58'],
    ['en', '2027-01-07T09:30', 'Offline — updated January 4 at 05:58'],
    ['fy', '2027-01-07T09:30', 'Offline — bywurke 4 Jannewaris om 05:58'],
    ['fr', '2027-01-07T09:30', 'Hors ligne — mis à jour 4 janvier à 05:58'],
    ['ar', '2027-01-07T09:30', 'غير متصل — آخر تحديث 4 يناير 05:58'],
  ])('in %s, seen at %s: %s', async (language, now, text) => {
    await changeLanguage(language);
    expect(fetchedAtText(at('2027-01-04T05:58'), at(now), KEYS)).toBe(text);
  });
});
