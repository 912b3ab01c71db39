import { useContext, useEffect, useId, useRef, useState } from 'react';
import { type Argb, toCss } from '../../constants/app-colors';
import { LocationType, locationTypeText } from '../../constants/location-type';
import { translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import { CustomButton } from '../buttons/custom-button';
import { useContrast } from '../contrast/contrast-root';
import { PTiny } from '../text/p-tiny';
import { LocationSheetColors, LocationSheetFigure } from './location-type-sheet-parts';
import { SheetCard } from './sheet-card';
import { SheetContext, useSheet } from './sheet-context';

const KEYS = {
  title: '_sheets._ask_location_sheet.title',
  text: '_sheets._ask_location_sheet.text',
  enterLocation: '_sheets._ask_location_sheet.enter_location',
  automatic: '_sheets._ask_location_sheet.automatic',
  continue: '_sheets._ask_location_sheet.continue',
} as const;

/** The longest place name the field takes: more than any real place name needs. */
export const PLACE_NAME_MAX_LENGTH = 200;

/** The field's message and underline when its check failed. */
const ERROR_COLOR: Argb = 0xffb3261e;

/** The field's check: a blank name (empty or only white space) fails with the message's key. */
export function checkPlaceName(text: string): string | undefined {
  return text.trim() === '' ? KEYS.enterLocation : undefined;
}

/**
 * Asks for a place name, or offers the automatic way instead. Closes with the name exactly as typed
 * (white space included) once it passes the check on continue, or with `LocationType.automatic`'s text
 * form. The field has the focus when the sheet opens. The card stays above the on-screen keyboard; only
 * the buttons close it.
 */
export function AskLocationSheet() {
  // Renders again in the palette of the system's contrast when that changes.
  useContrast();
  useLanguage();
  const sheet = useSheet();
  const titleId = useContext(SheetContext)?.titleId;
  const errorId = useId();
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  /** The key of the check's message; set only by continue, so typing leaves it as it was. */
  const [error, setError] = useState<string | undefined>();
  const [focused, setFocused] = useState(false);
  // The field is what the sheet is for, so it takes the focus as the sheet opens. A passive effect runs
  // after the sheet host has moved the focus into the sheet, which would otherwise take it back.
  useEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);

  const _pop = (choice: string) => sheet.close(choice);
  const submit = () => {
    const failed = checkPlaceName(text);
    setError(failed);
    if (failed) field.current?.focus();
    else _pop(text);
  };

  const color = error ? ERROR_COLOR : LocationSheetColors.text;
  return (
    <SheetCard
      testId="ask-location-sheet"
      title={translate(KEYS.title)}
      text={translate(KEYS.text)}
      color={LocationSheetColors.card}
      textColor={LocationSheetColors.text}
    >
      <LocationSheetFigure />
      <div style={{ alignSelf: 'stretch' }}>
        <input
          ref={field}
          data-testid="ask-location-input"
          type="text"
          value={text}
          maxLength={PLACE_NAME_MAX_LENGTH}
          onChange={(event) => setText(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
              event.preventDefault();
              submit();
            }
          }}
          aria-labelledby={titleId}
          aria-invalid={error !== undefined}
          aria-describedby={error ? errorId : undefined}
          autoComplete="address-level2"
          enterKeyHint="go"
          spellCheck={false}
          style={{
            boxSizing: 'border-box',
            width: '100%',
            padding: '8px 0',
            border: 'none',
            // The underline thickens while the field has focus, besides the browser's focus ring.
            borderBottom: `${focused ? 2 : 1}px solid ${toCss(color)}`,
            marginBottom: focused ? 0 : 1,
            borderRadius: 0,
            background: 'transparent',
            color: toCss(LocationSheetColors.text),
            font: 'inherit',
            fontSize: '1rem',
          }}
        />
        {error && (
          <div id={errorId} role="alert" style={{ paddingTop: 8 }}>
            <PTiny testId="ask-location-error" text={translate(error)} color={ERROR_COLOR} />
          </div>
        )}
      </div>
      <CustomButton
        testId="ask-location-automatic"
        text={translate(KEYS.automatic)}
        color={LocationSheetColors.text}
        textColor={LocationSheetColors.card}
        onTap={() => _pop(locationTypeText(LocationType.automatic))}
      />
      <CustomButton
        testId="ask-location-continue"
        text={translate(KEYS.continue)}
        color={LocationSheetColors.text}
        textColor={LocationSheetColors.card}
        onTap={submit}
      />
    </SheetCard>
  );
}
