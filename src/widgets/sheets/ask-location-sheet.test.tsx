import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/testing';
import { renderSheetHarness } from '../testing/sheet-test-harness';
import { AskLocationSheet } from './ask-location-sheet';

const MESSAGE = 'Please enter a place.';

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Which place?' });
const type = (text: string) => fireEvent.input(field(), { target: { value: text } });
const press = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await act(async () => {});
};

let fakes: FakePlatform;
let showSheet: () => { done: boolean; value?: string };

beforeEach(async () => {
  const harness = await renderSheetHarness();
  fakes = harness.fakes;
  showSheet = () => harness.show(<AskLocationSheet />);
});

describe('AskLocationSheet', () => {
  it('shows an empty field named after the sheet, and the automatic button above continue', () => {
    showSheet();
    expect(screen.getByRole('dialog', { name: 'Which place?' }).textContent).toContain(
      'Type the name of your town or city.',
    );
    expect(field().value).toBe('');
    // A longer name would make a request the forecast service cannot take.
    expect(field().maxLength).toBe(200);
    expect(field().getAttribute('aria-invalid')).toBe('false');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Use my location instead',
      'Continue',
    ]);
    expect(screen.queryByTestId('ask-location-error')).toBeNull();
  });

  it('gives the field the focus as it opens, every time it is shown', async () => {
    const first = showSheet();
    expect(document.activeElement).toBe(field());
    type('Delft');
    await press('ask-location-continue');
    expect(first.done).toBe(true);
    showSheet();
    expect(field().value).toBe('');
    expect(document.activeElement).toBe(field());
  });

  it.each([
    ['nothing', ''],
    ['three spaces', '   '],
    ['a tab and a line break', '\t\n'],
  ])('refuses %s on continue, with the message under the field', async (_, text) => {
    const seen = showSheet();
    type(text);
    // The check runs only on continue.
    expect(screen.queryByTestId('ask-location-error')).toBeNull();
    await press('ask-location-continue');
    expect(seen.done).toBe(false);
    const message = screen.getByTestId('ask-location-error');
    expect(message.textContent).toBe(MESSAGE);
    expect(field().getAttribute('aria-invalid')).toBe('true');
    expect(field().getAttribute('aria-describedby')).toBe(message.parentElement?.id);
    // Announced as it comes, while the focus stays in the field.
    expect(screen.getByRole('alert')).toBe(message.parentElement);
    expect(document.activeElement).toBe(field());
  });

  it('keeps the message while typing and lets the corrected name through', async () => {
    const seen = showSheet();
    await press('ask-location-continue');
    type('Utrecht');
    expect(screen.getByTestId('ask-location-error').textContent).toBe(MESSAGE);
    await press('ask-location-continue');
    expect(seen).toEqual({ done: true, value: 'Utrecht' });
  });

  it('returns the name exactly as typed, leading and trailing white space included', async () => {
    const seen = showSheet();
    type('  Utrecht ');
    await press('ask-location-continue');
    expect(seen).toEqual({ done: true, value: '  Utrecht ' });
  });

  it('takes Enter in the field as continue', async () => {
    const seen = showSheet();
    fireEvent.keyDown(field(), { key: 'Enter' });
    await act(async () => {});
    expect(screen.getByTestId('ask-location-error').textContent).toBe(MESSAGE);
    type('Delft');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await act(async () => {});
    expect(seen).toEqual({ done: true, value: 'Delft' });
  });

  it('drops a typed name for the automatic way, without the check', async () => {
    const seen = showSheet();
    type('Delft');
    await press('ask-location-automatic');
    expect(seen).toEqual({ done: true, value: 'LocationType.automatic' });
  });

  it('starts empty at every showing', async () => {
    showSheet();
    type('Delft');
    await press('ask-location-automatic');
    showSheet();
    expect(field().value).toBe('');
  });

  it('stays above the on-screen keyboard', () => {
    showSheet();
    act(() => fakes.viewport.setKeyboardInset(320));
    expect(screen.getByTestId('ask-location-sheet').style.paddingBottom).toBe('320px');
  });
});
