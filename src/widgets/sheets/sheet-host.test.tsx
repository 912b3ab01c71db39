import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { ModalShower } from '../../utils/modal-shower';
import type { NavigationContext } from '../../utils/screen-pusher';
import { AppNavigation } from '../navigation/app-navigation';
import { useNavigation } from '../navigation/use-navigation';
import { SheetCard } from './sheet-card';
import { useSheet } from './sheet-context';

let home: NavigationContext;

function HomeScreen() {
  home = useNavigation();
  return (
    <button type="button" data-testid="opener">
      open
    </button>
  );
}

function QuestionSheet() {
  const sheet = useSheet();
  return (
    <SheetCard title="Where are you?" text="Type a place." color={0xffffffff} textColor={0xff000000}>
      <button type="button" onClick={() => sheet.close('Amsterdam')}>
        answer
      </button>
      <button type="button" onClick={() => sheet.close()}>
        skip
      </button>
    </SheetCard>
  );
}

/** Whether the promise has settled by now, and with what. */
async function outcome<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  const seen: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    seen.done = true;
    seen.value = value;
  });
  await act(async () => {});
  return seen;
}

function show<T>(open: () => Promise<T>): Promise<T> {
  let shown: Promise<T> | undefined;
  act(() => {
    shown = open();
  });
  if (!shown) throw new Error('not shown');
  return shown;
}

const drag = (distance: number) => {
  const dialog = screen.getByRole('dialog');
  fireEvent.touchStart(dialog, { touches: [{ clientX: 100, clientY: 200 }] });
  fireEvent.touchMove(dialog, { touches: [{ clientX: 101, clientY: 220 }] });
  fireEvent.touchMove(dialog, { touches: [{ clientX: 102, clientY: 200 + distance }] });
  fireEvent.touchEnd(dialog, { changedTouches: [{ clientX: 102, clientY: 200 + distance }] });
};

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  render(<AppNavigation initialScreen={<HomeScreen />} />);
});

describe('ModalShower.showModalSheet', () => {
  it('presents a modal dialog named after its title, over an inert screen', () => {
    void show(() => ModalShower.showModalSheet(home, <QuestionSheet />));
    const dialog = screen.getByRole('dialog', { name: 'Where are you?' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(screen.getByTestId('opener').closest('[data-layer="page"]')?.hasAttribute('inert')).toBe(true);
    expect(fakes.backNavigation.depth).toBe(1);
  });

  it('completes without a value on a tap on the backdrop', async () => {
    const shown = show(() => ModalShower.showModalSheet(home, <QuestionSheet />));
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    expect(await outcome(shown)).toEqual({ done: true, value: undefined });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fakes.backNavigation.depth).toBe(0);
  });

  it('completes without a value even when the sheet closes with a text', async () => {
    const shown = show(() => ModalShower.showModalSheet(home, <QuestionSheet />));
    fireEvent.click(screen.getByRole('button', { name: 'answer' }));
    expect(await outcome(shown)).toEqual({ done: true, value: undefined });
  });

  it('closes on a drag down past half its height, and stays for a short one', async () => {
    // A still clock keeps a loaded machine's event spacing from reading as a fling.
    vi.useFakeTimers({ toFake: ['Date'] });
    const shown = show(() => ModalShower.showModalSheet(home, <QuestionSheet />));
    drag(60);
    expect((await outcome(shown)).done).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();
    drag(window.innerHeight * 0.6);
    expect((await outcome(shown)).done).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    vi.useRealTimers();
  });

  it('closes on the back action and on Escape', async () => {
    const first = show(() => ModalShower.showModalSheet(home, <QuestionSheet />));
    act(() => {
      expect(fakes.backNavigation.pressBack()).toBe(true);
    });
    expect((await outcome(first)).done).toBe(true);

    const second = show(() => ModalShower.showModalSheet(home, <QuestionSheet />));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect((await outcome(second)).done).toBe(true);
  });

  it('moves focus into the sheet and back to where it was', () => {
    const opener = screen.getByTestId('opener');
    opener.focus();
    void show(() => ModalShower.showModalSheet(home, <QuestionSheet />));
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'skip' }));
    expect(document.activeElement).toBe(opener);
  });
});

describe('ModalShower.showModalSheetWithStringCallback', () => {
  it('stays open on a backdrop tap, a drag, Escape and the back action', async () => {
    const shown = show(() => ModalShower.showModalSheetWithStringCallback(home, <QuestionSheet />));
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    drag(window.innerHeight * 0.9);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    act(() => {
      // Handled: the app is not left either.
      expect(fakes.backNavigation.pressBack()).toBe(true);
    });
    expect((await outcome(shown)).done).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(fakes.backNavigation.depth).toBe(1);
  });

  it('yields exactly the text the sheet closes with', async () => {
    const shown = show(() => ModalShower.showModalSheetWithStringCallback(home, <QuestionSheet />));
    fireEvent.click(screen.getByRole('button', { name: 'answer' }));
    expect(await outcome(shown)).toEqual({ done: true, value: 'Amsterdam' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('yields nothing when the sheet closes without a value', async () => {
    const shown = show(() => ModalShower.showModalSheetWithStringCallback(home, <QuestionSheet />));
    fireEvent.click(screen.getByRole('button', { name: 'skip' }));
    expect(await outcome(shown)).toEqual({ done: true, value: undefined });
  });
});

describe('ModalShower.showDialog', () => {
  it('shows the dialog in a layer of its own over an inert screen, and yields the text it closes with', async () => {
    const opener = screen.getByTestId('opener');
    opener.focus();
    const shown = show(() => ModalShower.showDialog(home, <QuestionSheet />));
    const dialog = screen.getByRole('dialog', { name: 'Where are you?' });
    expect(dialog.closest('[data-layer]')?.getAttribute('data-layer')).toBe('dialog');
    expect(dialog.contains(document.activeElement)).toBe(true);
    expect(opener.closest('[data-layer="page"]')?.hasAttribute('inert')).toBe(true);
    // Not a sheet: a downward drag leaves it where it is.
    drag(window.innerHeight * 0.9);
    expect((await outcome(shown)).done).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'answer' }));
    expect(await outcome(shown)).toEqual({ done: true, value: 'Amsterdam' });
    expect(document.activeElement).toBe(opener);
  });

  it.each<[string, () => void]>([
    ['a tap on the backdrop', () => fireEvent.click(screen.getByTestId('sheet-backdrop'))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the back action', () => act(() => void fakes.backNavigation.pressBack())],
  ])('closes without a value on %s', async (_, dismiss) => {
    const shown = show(() => ModalShower.showDialog(home, <QuestionSheet />));
    dismiss();
    expect(await outcome(shown)).toEqual({ done: true, value: undefined });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fakes.backNavigation.depth).toBe(0);
  });
});

describe('the keyboard in a sheet or a dialog', () => {
  const button = (name: string) => screen.getByRole('button', { name });
  /** Presses `key` where the focus is, as the browser sends it; true when the layer took it over. */
  const press = (key: string, shiftKey = false) =>
    !fireEvent.keyDown(document.activeElement ?? document.body, { key, shiftKey });

  it.each<[string, () => Promise<unknown>]>([
    ['sheet', () => ModalShower.showModalSheet(home, <QuestionSheet />)],
    ['dialog', () => ModalShower.showDialog(home, <QuestionSheet />)],
  ])('stays in the %s: Tab and Shift-Tab go round its controls, also from outside it', (_, open) => {
    void show(open);
    const dialog = screen.getByRole('dialog');
    expect(document.activeElement).toBe(dialog);
    // From the box itself backwards: its last control.
    expect(press('Tab', true)).toBe(true);
    expect(document.activeElement).toBe(button('skip'));
    expect(press('Tab')).toBe(true);
    expect(document.activeElement).toBe(button('answer'));
    expect(press('Tab', true)).toBe(true);
    expect(document.activeElement).toBe(button('skip'));
    // Between its controls the browser moves the focus itself.
    button('answer').focus();
    expect(press('Tab')).toBe(false);
    // Fallen out onto the page: back in at either end.
    (document.activeElement as HTMLElement).blur();
    expect(document.activeElement).toBe(document.body);
    expect(press('Tab')).toBe(true);
    expect(document.activeElement).toBe(button('answer'));
    (document.activeElement as HTMLElement).blur();
    expect(press('Tab', true)).toBe(true);
    expect(document.activeElement).toBe(button('skip'));
  });

  it('closes on Escape wherever the focus is, the top layer only', async () => {
    const sheet = show(() => ModalShower.showModalSheet(home, <QuestionSheet />));
    const dialog = show(() => ModalShower.showDialog(home, <QuestionSheet />));
    (document.activeElement as HTMLElement).blur();
    expect(press('Escape')).toBe(true);
    expect((await outcome(dialog)).done).toBe(true);
    expect((await outcome(sheet)).done).toBe(false);
    expect(press('Escape')).toBe(true);
    expect((await outcome(sheet)).done).toBe(true);
    // With no layer open, Escape is the page's again.
    expect(press('Escape')).toBe(false);
  });
});
