import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LanguagePicker } from './language-picker';
import { LANGUAGE_NAMES } from './settings-screen';

const LANGUAGES = Object.entries(LANGUAGE_NAMES).map(([code, name]) => ({ code, name }));

function showPicker(current = 'en') {
  const onPick = vi.fn();
  render(
    <>
      <span id="label">Language</span>
      <LanguagePicker
        languages={LANGUAGES}
        current={current}
        labelledBy="label"
        color={0xffffc888}
        listColor={0xffde6323}
        onPick={onPick}
      />
      <button type="button">elsewhere</button>
    </>,
  );
  return { picker: screen.getByRole('combobox', { name: `Language ${LANGUAGE_NAMES[current]}` }), onPick };
}

const active = (picker: HTMLElement) =>
  document.getElementById(picker.getAttribute('aria-activedescendant') ?? '')?.textContent;

describe('LanguagePicker', () => {
  it('opens on a tap with the six names on the dark colour, and picks the one tapped', () => {
    const { picker, onPick } = showPicker();
    expect(screen.getByRole('listbox', { hidden: true }).hidden).toBe(true);
    fireEvent.click(picker);
    const list = screen.getByRole('listbox');
    expect(list.style.background).toBe('rgb(222, 99, 35)');
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Dutch',
      'English',
      'Western Frisian',
      'Brabants',
      'Arabic',
      'French',
    ]);
    expect(screen.getByRole('option', { name: 'English' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('option', { name: 'Brabants' }));
    expect(onPick).toHaveBeenCalledWith('nl_BR');
    expect(picker.getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(picker);
  });

  it('is worked with the keys: arrows, Home, End, a letter, Enter; Escape leaves it as it was', () => {
    const { picker, onPick } = showPicker();
    fireEvent.keyDown(picker, { key: 'ArrowDown' });
    expect(picker.getAttribute('aria-expanded')).toBe('true');
    expect(active(picker)).toBe('English');
    fireEvent.keyDown(picker, { key: 'ArrowDown' });
    expect(active(picker)).toBe('Western Frisian');
    fireEvent.keyDown(picker, { key: 'End' });
    expect(active(picker)).toBe('French');
    fireEvent.keyDown(picker, { key: 'Home' });
    expect(active(picker)).toBe('Dutch');
    fireEvent.keyDown(picker, { key: 'a' });
    expect(active(picker)).toBe('Arabic');
    fireEvent.keyDown(picker, { key: 'Escape' });
    expect(picker.getAttribute('aria-expanded')).toBe('false');
    expect(onPick).not.toHaveBeenCalled();
    fireEvent.keyDown(picker, { key: 'ArrowDown' });
    fireEvent.keyDown(picker, { key: 'ArrowUp' });
    fireEvent.keyDown(picker, { key: 'Enter' });
    expect(onPick).toHaveBeenCalledWith('nl');
  });

  it('closes without a pick on a tap elsewhere, and picking the language in use changes nothing', () => {
    const { picker, onPick } = showPicker();
    fireEvent.click(picker);
    fireEvent.pointerDown(screen.getByRole('button', { name: 'elsewhere' }));
    expect(picker.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(picker);
    fireEvent.click(screen.getByRole('option', { name: 'English' }));
    expect(onPick).not.toHaveBeenCalled();
  });
});
