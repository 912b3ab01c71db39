import { describe, expect, it } from 'vitest';
import { translationAssets } from '../../i18n/testing';
import { installFakePlatform } from '../../platform/testing';
import { BUILT_IN_TEXTS, failureTexts } from './translation-failure';

describe('the texts of the card for unreadable translations', () => {
  it('are those of the English file, and the built-in ones say the same', async () => {
    installFakePlatform({ assets: translationAssets() });
    await expect(failureTexts()).resolves.toEqual(BUILT_IN_TEXTS);
  });

  it.each([
    ['no file', {}],
    ['a file that is no JSON', { 'assets/i18n/en.json': '<html>' }],
    ['a file without the texts', { 'assets/i18n/en.json': '{"_screens":{}}' }],
  ])('are built in with %s', async (_case, assets) => {
    installFakePlatform({ assets });
    await expect(failureTexts()).resolves.toEqual(BUILT_IN_TEXTS);
  });
});
