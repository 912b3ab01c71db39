import { type Argb, fixedPairInForce } from '../../constants/app-colors';

const CARD: Argb = 0xffcfe1cf;
const TEXT: Argb = 0xff387932;

/**
 * The fixed look of the two location sheets: the same green whatever the verdict or dark mode, its two
 * colours moved apart when the system asks for more contrast.
 */
export const LocationSheetColors = {
  /** Card background, and the buttons' text. */
  get card(): Argb {
    return fixedPairInForce(TEXT, CARD).background;
  },
  /** Title and text, and the buttons' background. */
  get text(): Argb {
    return fixedPairInForce(TEXT, CARD).text;
  },
};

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
