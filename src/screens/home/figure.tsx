import type { Ref } from 'react';
import { translate } from '../../i18n/translation';
import { ImageGrayscaler } from '../../utils/image-grayscaler';
import { buttonReset } from '../../widgets/buttons/button-reset';
import { Shake, type ShakeHandle } from './shake';

/** The verdict figures, by verdict. */
export const FIGURE_IMAGES = { yes: 'assets/images/yes-man.png', no: 'assets/images/no-man.png' } as const;

/** The address of the figure of a day with the verdict `shortPants`. */
export const figureImageUrl = (shortPants: boolean) =>
  `${import.meta.env.BASE_URL}${shortPants ? FIGURE_IMAGES.yes : FIGURE_IMAGES.no}`;

export interface FigureProps {
  shortPants: boolean;
  darkMode: boolean;
  onTap: () => void;
  /** The shake's handle, handed over when it is mounted. */
  shakeRef: Ref<ShakeHandle>;
  /** The button around the image, laid out `width` wide; the expansion scales it. */
  ref?: Ref<HTMLButtonElement>;
  width: number;
}

/** The yes or no figure, 270 high, greyed in dark mode, inside the shake. A tap calls `onTap`. */
export function Figure({ shortPants, darkMode, onTap, shakeRef, ref, width }: FigureProps) {
  const image = (
    <img
      src={figureImageUrl(shortPants)}
      alt=""
      draggable={false}
      // Lets the browser report when the verdict first shows: the launch picture's script waits for it
      // before it starts the app, and the start-up benchmark reads it.
      elementtiming="verdict-figure"
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
  return (
    <Shake ref={shakeRef}>
      <button
        ref={ref}
        type="button"
        data-testid="home-figure"
        aria-label={translate(shortPants ? '_accessibility.yes_figure' : '_accessibility.no_figure')}
        onClick={onTap}
        style={{
          ...buttonReset,
          display: 'block',
          width,
          // Never wider than the panel's content (a zoomed page can be narrower than the figure).
          maxWidth: 'calc(100vw - 32px)',
          height: 270,
          background: 'none',
          position: 'relative',
        }}
      >
        {ImageGrayscaler.getGrayScaled(darkMode, image)}
      </button>
    </Shake>
  );
}
