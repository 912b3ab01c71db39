import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { translationAssets } from '../../i18n/testing';
import { installFakePlatform } from '../../platform/testing';
import { BUILT_IN_TEXTS, failureTexts, showTranslationFailure } from './translation-failure';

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

describe('the card for unreadable translations', () => {
  it('stands on a screen with one level-1 heading, and goes on try again', async () => {
    installFakePlatform({});
    const container = document.body.appendChild(document.createElement('div'));
    let retried = false;
    await act(async () => {
      void showTranslationFailure(container).then(() => {
        retried = true;
      });
    });
    expect(screen.getAllByRole('heading').map((heading) => [heading.tagName, heading.textContent])).toEqual([
      ['H1', BUILT_IN_TEXTS.title],
    ]);
    await act(async () => screen.getByTestId('splash-retry').click());
    expect(retried).toBe(true);
    expect(container.childElementCount).toBe(0);
    container.remove();
  });
});
