import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { renderSheetHarness } from '../testing/sheet-test-harness';
import { AskLocationSheet } from './ask-location-sheet';
import { LocationTypeSheet } from './location-type-sheet';

describe.each([
  ['LocationTypeSheet', <LocationTypeSheet key="type" />, 'location-type-sheet'],
  ['AskLocationSheet', <AskLocationSheet key="ask" />, 'ask-location-sheet'],
] as [string, ReactElement, string][])('%s', (_, sheet, testId) => {
  it('stays open on the back action and on a tap outside', async () => {
    const { fakes, show } = await renderSheetHarness();
    const seen = show(sheet);
    act(() => {
      fakes.backNavigation.pressBack();
    });
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    await act(async () => {});
    expect(seen.done).toBe(false);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });
});
