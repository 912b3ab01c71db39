import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { SheetCard } from './sheet-card';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
});

const card = (keyboardInset?: boolean) => (
  <SheetCard
    testId="card"
    title="Title"
    text="Text"
    color={0xffffc888}
    textColor={0xffde6323}
    keyboardInset={keyboardInset}
  >
    <button type="button">first</button>
    <button type="button">second</button>
  </SheetCard>
);

describe('SheetCard', () => {
  it('lays out title, text and controls in a rounded card in the given colours', () => {
    render(card());
    const sheet = screen.getByTestId('card');
    const area = sheet.firstElementChild as HTMLElement;
    const box = area.firstElementChild as HTMLElement;
    expect(area.style.padding).toBe('24px 16px');
    expect(box.style.padding).toBe('24px 16px');
    expect(box.style.borderRadius).toBe('10px');
    expect(box.style.background).toBe('rgb(255, 200, 136)');
    expect(box.style.gap).toBe('16px');
    expect(box.style.alignItems).toBe('flex-start');
    expect([...box.children].map((child) => child.textContent)).toEqual(['Title', 'Text', 'first', 'second']);
    expect(screen.getByRole('heading', { name: 'Title' }).style.color).toBe('rgb(222, 99, 35)');
    expect(screen.getByText('Text').style.textAlign).toBe('start');
  });

  it('stays above the on-screen keyboard as it opens and closes', () => {
    render(card());
    const sheet = screen.getByTestId('card');
    expect(sheet.style.paddingBottom).toBe('0px');
    act(() => fakes.viewport.setKeyboardInset(320));
    expect(sheet.style.paddingBottom).toBe('320px');
    act(() => fakes.viewport.setKeyboardInset(0));
    expect(sheet.style.paddingBottom).toBe('0px');
  });

  it('leaves the keyboard to a scrolling area of its own when asked to', () => {
    fakes.viewport.setKeyboardInset(320);
    render(card(false));
    expect(screen.getByTestId('card').style.paddingBottom).toBe('0px');
  });
});
