import { type KeyboardEvent, useEffect, useId, useRef, useState } from 'react';
import { type Argb, toCss } from '../../constants/app-colors';
import { P } from '../../widgets/text/p';

export interface LanguageChoice {
  code: string;
  /** The fixed display name, the same in every language. */
  name: string;
}

export interface LanguagePickerProps {
  languages: readonly LanguageChoice[];
  /** The code of the language in use. */
  current: string;
  /** The id of the visible label that names the picker. */
  labelledBy: string;
  /** Texts. */
  color: Argb;
  /** Background of the open list. */
  listColor: Argb;
  onPick: (code: string) => void;
  testId?: string;
}

/**
 * A drop-down of the languages, full width, without arrow or underline: the current language's name, and
 * on a tap the list of all of them on the dark colour. It is a select-only combobox: the arrow keys, Home
 * and End move through the list (opening it), Enter or Space picks, Escape closes, typing a letter jumps
 * to the next name that begins with it.
 */
export function LanguagePicker({
  languages,
  current,
  labelledBy,
  color,
  listColor,
  onPick,
  testId,
}: LanguagePickerProps) {
  const listId = useId();
  const valueId = useId();
  const root = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const currentIndex = Math.max(
    0,
    languages.findIndex((language) => language.code === current),
  );
  const [active, setActive] = useState(currentIndex);
  const optionId = (index: number) => `${listId}-${index}`;

  // A tap anywhere else closes the list without a pick.
  useEffect(() => {
    if (!open) return;
    const closeOutside = (event: Event) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside, true);
    return () => document.removeEventListener('pointerdown', closeOutside, true);
  }, [open]);

  useEffect(() => {
    if (open) document.getElementById(optionId(active))?.scrollIntoView?.({ block: 'nearest' });
  });

  const show = (index: number) => {
    setActive(index);
    setOpen(true);
  };
  const box = useRef<HTMLDivElement>(null);
  const pick = (index: number) => {
    setOpen(false);
    box.current?.focus({ preventScroll: true });
    const language = languages[index];
    if (language && language.code !== current) onPick(language.code);
  };
  const last = languages.length - 1;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const { key } = event;
    let handled = true;
    if (!open) {
      if (key === 'ArrowDown' || key === 'ArrowUp' || key === 'Enter' || key === ' ') show(currentIndex);
      else if (key === 'Home') show(0);
      else if (key === 'End') show(last);
      else handled = typeAhead(key, currentIndex, show);
    } else if (key === 'ArrowDown') setActive(Math.min(last, active + 1));
    else if (key === 'ArrowUp' && event.altKey) pick(active);
    else if (key === 'ArrowUp') setActive(Math.max(0, active - 1));
    else if (key === 'Home') setActive(0);
    else if (key === 'End') setActive(last);
    else if (key === 'Enter' || key === ' ') pick(active);
    else if (key === 'Escape') setOpen(false);
    else if (key === 'Tab') {
      pick(active);
      handled = false;
    } else handled = typeAhead(key, active, setActive);
    if (handled) event.preventDefault();
  };

  /** Moves to the next name after `from` that begins with the typed letter; false for any other key. */
  function typeAhead(key: string, from: number, moveTo: (index: number) => void): boolean {
    if (key.length !== 1 || key === ' ') return false;
    const letter = key.toLocaleLowerCase();
    for (let step = 1; step <= languages.length; step++) {
      const index = (from + step) % languages.length;
      if (languages[index]?.name.toLocaleLowerCase().startsWith(letter)) {
        moveTo(index);
        return true;
      }
    }
    return true;
  }

  const chosen = languages[currentIndex];
  return (
    <div ref={root} style={{ position: 'relative', width: '100%' }}>
      <div
        ref={box}
        role="combobox"
        tabIndex={0}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={listId}
        aria-labelledby={`${labelledBy} ${valueId}`}
        aria-activedescendant={open ? optionId(active) : undefined}
        data-testid={testId}
        data-value={current}
        onClick={() => (open ? setOpen(false) : show(currentIndex))}
        onKeyDown={onKeyDown}
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 48,
          cursor: 'pointer',
          userSelect: 'none',
          WebkitTapHighlightColor: 'transparent',
          borderRadius: 4,
        }}
      >
        <span id={valueId} lang="en" style={{ flex: 1 }}>
          <P as="span" text={chosen?.name ?? current} color={color} textAlign="start" />
        </span>
      </div>
      <div
        id={listId}
        role="listbox"
        aria-labelledby={labelledBy}
        data-edge=""
        hidden={!open}
        style={{
          position: 'absolute',
          insetInline: 0,
          top: 0,
          zIndex: 1,
          maxHeight: 'min(336px, 70vh)',
          overflowY: 'auto',
          padding: '8px 0',
          borderRadius: 4,
          background: toCss(listColor),
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.35)',
        }}
      >
        {languages.map((language, index) => (
          // biome-ignore lint/a11y/useKeyWithClickEvents: the keys reach the options through the combobox.
          <div
            key={language.code}
            id={optionId(index)}
            role="option"
            tabIndex={-1}
            lang="en"
            aria-selected={language.code === current}
            data-code={language.code}
            data-active={index === active || undefined}
            onClick={() => pick(index)}
            onPointerMove={() => setActive(index)}
            style={{
              display: 'flex',
              alignItems: 'center',
              minHeight: 48,
              paddingInline: 16,
              cursor: 'pointer',
              // The option the keys point at: framed in the text colour, on the list's own background so
              // that its text keeps its contrast.
              boxShadow: index === active ? `inset 0 0 0 2px ${toCss(color)}` : undefined,
            }}
          >
            <P as="span" text={language.name} color={color} textAlign="start" />
          </div>
        ))}
      </div>
    </div>
  );
}
