import { mdiChevronUp } from '@mdi/js';
import { type Ref, useSyncExternalStore } from 'react';
import { type Argb, toCss } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import { buttonReset } from '../../widgets/buttons/button-reset';
import type { RaisedFlag } from './raised-flag';

export interface HomeArrowProps {
  color: Argb;
  raised: RaisedFlag;
  onTap: () => void;
  /** The chevron, which the expansion turns. */
  ref?: Ref<SVGSVGElement>;
}

/**
 * The arrow above the figure: an upward chevron (50) that the expansion turns to point down. Its name says
 * what a tap does: show the forecast at rest, back to the top otherwise.
 */
export function HomeArrow({ color, raised, onTap, ref }: HomeArrowProps) {
  const isRaised = useSyncExternalStore(raised.subscribe, raised.get);
  return (
    <button
      type="button"
      data-testid="home-arrow"
      aria-label={translate(isRaised ? '_accessibility.scroll_up' : '_accessibility.scroll_down')}
      onClick={onTap}
      style={{ ...buttonReset, alignSelf: 'center', display: 'block', background: 'none' }}
    >
      <svg
        ref={ref}
        viewBox="0 0 24 24"
        width={50}
        height={50}
        aria-hidden="true"
        focusable="false"
        style={{ display: 'block', transformOrigin: 'center' }}
      >
        <path d={mdiChevronUp} fill={toCss(color)} data-forced="icon" />
      </svg>
    </button>
  );
}
