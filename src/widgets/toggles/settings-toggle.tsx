import { useId } from 'react';
import { AppColors, toCss } from '../../constants/app-colors';
import { platform } from '../../platform';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { buttonReset } from '../buttons/button-reset';
import { textStyle } from '../text/text-style';

export interface SettingsToggleProps {
  /** Today's verdict, for the colours. */
  shortPants: boolean;
  /** The option at the start side, which stands for the setting being on. */
  onLabel: string;
  /** The option at the end side, for the setting being off. */
  offLabel: string;
  /** The text above the switch, and the start of its accessible name. */
  title: string;
  /** The setting shown and flipped: "darkMode", "celcius", "notifications" or "notificationVerdict". */
  name: string;
  /** Called after each flip, once the setting has been stored. */
  onChanged: () => void;
}

/** The switch's size at today's text size, and the least it ever is: two cells of 50 × 40. */
const MIN_WIDTH = 100;
const MIN_HEIGHT = 40;
/** The knob's distance from the track's start (when on) and from its bottom: a 48 × 36 knob in 100 × 40. */
const INSET = 2;
/** Room between a label and the knob's edges, so that the chosen label always lies on the knob. */
const LABEL_PADDING = 4;
const SLIDE_MS = 100;

/** The stored value a toggle shows; any other name counts as off. */
function toggleValue(name: string): boolean {
  const prefs = SharedPreferencesProvider;
  if (name === 'darkMode') return prefs.darkMode;
  if (name === 'celcius') return prefs.celcius;
  if (name === 'notifications') return prefs.notifications;
  if (name === 'notificationVerdict') return prefs.notificationVerdict;
  return false;
}

/**
 * A two-option switch for one setting: a track in the light colour with both options written on it and
 * a knob in the dark colour under the option in force, which slides across in 100 ms. A tap flips the
 * setting through `SharedPreferencesProvider.toggleByName` and then calls `onChanged`. The knob's place
 * is read from the settings at every render.
 */
export function SettingsToggle({
  shortPants,
  onLabel,
  offLabel,
  title,
  name,
  onChanged,
}: SettingsToggleProps) {
  const titleId = useId();
  const optionId = useId();
  const on = toggleValue(name);
  const light = AppColors.shortPantsLightColor(shortPants);
  const dark = AppColors.shortPantsDarkColor(shortPants);
  const label = { ...textStyle(light, 1), whiteSpace: 'nowrap' } as const;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {/* "Temperatuureenheid" is longer than a narrow screen's line with large text: it wraps. */}
      <span id={titleId} style={{ ...textStyle(light, 1), overflowWrap: 'anywhere' }}>
        {title}
      </span>
      <div style={{ height: 16 }} />
      <button
        type="button"
        role="switch"
        aria-checked={on}
        // Named by all it shows, the title and both options ("Theme Dark Light"), so that it answers to
        // whichever of them a voice command says.
        aria-labelledby={`${titleId} ${optionId}-on ${optionId}-off`}
        // The option in force is what a screen reader says besides on or off ("Theme, Dark").
        aria-describedby={`${optionId}-${on ? 'on' : 'off'}`}
        data-testid={`toggle-${name}`}
        data-on={String(on)}
        onClick={() => {
          SharedPreferencesProvider.toggleByName(name);
          onChanged();
        }}
        style={{
          ...buttonReset,
          position: 'relative',
          flex: 'none',
          // Two cells of one width, the wider label's (at least 50 × 40): the switch grows with its
          // labels, in length as in height, rather than cut them off.
          display: 'inline-grid',
          gridTemplateColumns: '1fr 1fr',
          minWidth: MIN_WIDTH,
          minHeight: MIN_HEIGHT,
          borderRadius: 5,
          background: toCss(light),
        }}
      >
        <span
          data-testid="toggle-knob"
          data-forced="knob"
          aria-hidden="true"
          style={{
            position: 'absolute',
            bottom: INSET,
            insetInlineStart: on ? INSET : '50%',
            width: `calc(50% - ${INSET}px)`,
            height: `calc(100% - ${2 * INSET}px)`,
            borderRadius: 5,
            background: toCss(dark),
            transition: platform.viewport.prefersReducedMotion()
              ? undefined
              : `inset-inline-start ${SLIDE_MS}ms ease-in-out`,
          }}
        />
        {[
          ['on', onLabel],
          ['off', offLabel],
        ].map(([cell, text]) => (
          <span
            key={cell}
            id={`${optionId}-${cell}`}
            aria-hidden="true"
            data-toggle-label={cell}
            // "°C" stays "°C" in a right-to-left language.
            dir="auto"
            style={{
              ...label,
              position: 'relative',
              display: 'grid',
              placeItems: 'center',
              boxSizing: 'border-box',
              minWidth: MIN_WIDTH / 2,
              padding: `${INSET}px ${LABEL_PADDING}px`,
            }}
          >
            {text}
          </span>
        ))}
      </button>
    </div>
  );
}
