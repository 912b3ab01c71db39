/*
 * Draws the top row of the settings screen and handles leaving it. The language and the navigation
 * context both come from hooks; the language decides which way the arrow points, and the context
 * is what the button hands to `ScreenPusher.pop`. Nothing is kept in state here.
 */
import { mdiChevronLeft } from '@mdi/js';
import type { Argb } from '../../constants/app-colors';
import { textDirection, translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import { ScreenPusher } from '../../utils/screen-pusher';
import { buttonReset } from '../../widgets/buttons/button-reset';
import { MaterialIcon } from '../../widgets/entries/material-icon';
import { useNavigation } from '../../widgets/navigation/use-navigation';
import { H1 } from '../../widgets/text/h1';

const KEYS = { title: '_screens._settings_screen.title', back: '_accessibility.back' } as const;

/** The settings screen's top: the back arrow, which closes the screen, and the title. */
export function SettingsHeader({ color }: { color: Argb }) {
  const language = useLanguage();
  const navigation = useNavigation();
  // The chevron is drawn pointing left, which means "back" only where text runs left to right. For
  // a right-to-left language `scaleX(-1)` flips the button, so that it points right.
  const mirrored = textDirection(language) === 'rtl';
  return (
    // The title goes under the arrow rather than out of a narrow screen.
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
      <button
        type="button"
        data-testid="settings-back"
        aria-label={translate(KEYS.back)}
        onClick={() => ScreenPusher.pop(navigation)}
        style={{
          ...buttonReset,
          display: 'inline-flex',
          background: 'none',
          borderRadius: 12,
          transform: mirrored ? 'scaleX(-1)' : undefined,
        }}
      >
        <MaterialIcon icon={mdiChevronLeft} color={color} />
      </button>
      <H1 text={translate(KEYS.title)} color={color} />
    </div>
  );
}
