import type { Argb } from '../../constants/app-colors';

/** The fixed look of the two location sheets: the same green whatever the verdict or dark mode. */
export const LocationSheetColors = {
  /** Card background, and the buttons' text. */
  card: 0xffcfe1cf as Argb,
  /** Title and text, and the buttons' background. */
  text: 0xff387932 as Argb,
} as const;

const FIGURE = 'assets/images/unknown-man.png';
const FIGURE_HEIGHT = 200;
/** The figure is drawn 3:4 (portrait); its box is set before it loads so that nothing jumps. */
const FIGURE_WIDTH = 150;

/**
 * The questioning figure of the location sheets, 200 high and centred: a decoration, which the title
 * beside it says in words, so a screen reader passes over it.
 */
export function LocationSheetFigure() {
  return (
    <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'center' }}>
      <img src={FIGURE} alt="" width={FIGURE_WIDTH} height={FIGURE_HEIGHT} style={{ display: 'block' }} />
    </div>
  );
}
