import { mdiInformationOutline } from '@mdi/js';
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  useId,
  useRef,
  useState,
} from 'react';
import { AppColors, toCss } from '../../constants/app-colors';
import { textDirection, translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import { FILTER_STRENGTH_MAX, FILTER_STRENGTH_MIN } from '../../models/settings-schema';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { ModalShower } from '../../utils/modal-shower';
import { buttonReset } from '../buttons/button-reset';
import { MaterialIcon } from '../entries/material-icon';
import { useNavigation } from '../navigation/use-navigation';
import { P } from '../text/p';
import { CustomTrackShape } from './custom-track-shape';

export interface SettingsSliderProps {
  /** The sheet the information icon opens. */
  filterSheet: ReactElement;
  /** Today's verdict, for the colours. */
  shortPants: boolean;
  /** Called after each change, once the new strength has been stored. */
  onChanged: () => void;
}

const KEYS = {
  title: '_screens._settings_screen._filter.title',
  values: '_screens._settings_screen._filter._values.',
  info: '_accessibility.filter_info',
} as const;

const MIN = FILTER_STRENGTH_MIN;
const MAX = FILTER_STRENGTH_MAX;
/** The slider's box, the track and the thumb: the sizes of the toolkit's default slider theme. */
const BOX_HEIGHT = 48;
const TRACK_HEIGHT = 4;
const THUMB = 20;
const OVERLAY = 48;

/** The name of a filter strength: "_screens._settings_screen._filter._values.0" for 1 up to ".3" for 4. */
function filterName(strength: number): string {
  return translate(`${KEYS.values}${Math.trunc(strength) - 1}`);
}

const clamp = (value: number) => Math.min(MAX, Math.max(MIN, value));

/**
 * The shorts filter: its name and an information icon above a slider that stops at 1, 2, 3 and 4. It
 * keeps its value for as long as it is shown, starting from the stored strength; each change stores the
 * new strength and calls `onChanged`. A drag, a tap on the track and the arrow keys all move it.
 */
export function SettingsSlider({ filterSheet, shortPants, onChanged }: SettingsSliderProps) {
  const navigation = useNavigation();
  const titleId = useId();
  const [value, setValue] = useState(() => SharedPreferencesProvider.filterStrength);
  const current = useRef(value);
  const box = useRef<HTMLDivElement>(null);
  const [pressed, setPressed] = useState(false);
  const [focused, setFocused] = useState(false);
  const rightToLeft = textDirection(useLanguage()) === 'rtl';
  const light = AppColors.shortPantsLightColor(shortPants);

  const change = (next: number) => {
    const strength = clamp(Math.round(next));
    if (strength === current.current) return;
    current.current = strength;
    setValue(strength);
    SharedPreferencesProvider.filterStrength = strength;
    SharedPreferencesProvider.save();
    onChanged();
  };

  const valueAt = (clientX: number) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect || rect.width === 0) return current.current;
    const fraction = (clientX - rect.left) / rect.width;
    return MIN + (rightToLeft ? 1 - fraction : fraction) * (MAX - MIN);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.currentTarget.focus({ preventScroll: true });
    setPressed(true);
    change(valueAt(event.clientX));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (pressed) change(valueAt(event.clientX));
  };
  const release = () => setPressed(false);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const forward = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
    const backward = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
    const steps: Record<string, number> = {
      [forward]: current.current + 1,
      [backward]: current.current - 1,
      ArrowUp: current.current + 1,
      ArrowDown: current.current - 1,
      PageUp: current.current + 1,
      PageDown: current.current - 1,
      Home: MIN,
      End: MAX,
    };
    const next = steps[event.key];
    if (next === undefined) return;
    event.preventDefault();
    change(next);
  };

  // The track's rectangle for a box of width 100 is the track's share of the box in percent.
  const track = CustomTrackShape.getPreferredRect({
    width: 100,
    height: BOX_HEIGHT,
    trackHeight: TRACK_HEIGHT,
  });
  const at = ((value - MIN) / (MAX - MIN)) * 100;
  const name = filterName(value);
  /** A disc in the light colour, centred on the value's place on the track. */
  const circleOnValue = (size: number): CSSProperties => ({
    position: 'absolute',
    insetInlineStart: `calc(${at}% - ${size / 2}px)`,
    top: (BOX_HEIGHT - size) / 2,
    width: size,
    height: size,
    borderRadius: '50%',
    background: toCss(light),
  });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {/* The strength's name goes under the title when both do not fit on one line. */}
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          columnGap: 8,
        }}
      >
        <span id={titleId}>
          <P as="span" text={translate(KEYS.title)} color={light} textAlign="start" />
        </span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <P as="span" text={name} color={light} textAlign="start" testId="filter-name" />
          <button
            type="button"
            data-testid="filter-info"
            aria-label={translate(KEYS.info)}
            onClick={() => void ModalShower.showModalSheet(navigation, filterSheet)}
            style={{ ...buttonReset, display: 'inline-flex', background: 'none', borderRadius: 12 }}
          >
            <MaterialIcon icon={mdiInformationOutline} color={light} />
          </button>
        </div>
      </div>
      <div style={{ paddingInline: 8 }}>
        <div
          ref={box}
          role="slider"
          tabIndex={0}
          aria-labelledby={titleId}
          aria-valuemin={MIN}
          aria-valuemax={MAX}
          aria-valuenow={value}
          aria-valuetext={name}
          aria-orientation="horizontal"
          data-testid="filter-slider"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={release}
          onPointerCancel={release}
          onLostPointerCapture={release}
          onKeyDown={onKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            position: 'relative',
            height: BOX_HEIGHT,
            cursor: 'pointer',
            touchAction: 'pan-y',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <div
            aria-hidden="true"
            data-forced="track"
            style={{
              position: 'absolute',
              insetInlineStart: `${track.left}%`,
              top: track.top,
              width: `${track.width}%`,
              height: track.height,
              borderRadius: track.height / 2,
              background: toCss(light),
            }}
          />
          {(pressed || focused) && (
            <div aria-hidden="true" style={{ ...circleOnValue(OVERLAY), opacity: 0.1 }} />
          )}
          <div
            data-testid="filter-thumb"
            data-forced="thumb"
            aria-hidden="true"
            style={{ ...circleOnValue(THUMB), boxShadow: '0 1px 2px rgba(0, 0, 0, 0.3)' }}
          />
        </div>
      </div>
    </div>
  );
}
