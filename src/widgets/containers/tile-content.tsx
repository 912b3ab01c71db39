import type { Argb } from '../../constants/app-colors';
import { MaterialIcon } from '../entries/material-icon';
import { H1 } from '../text/h1';
import { P } from '../text/p';
import { PTiny } from '../text/p-tiny';

export interface TileContentProps {
  /** The header's icon, an `@mdi/js` path. */
  icon: string;
  title: string;
  /** The title is the heading of its tile; not in a tappable tile, whose content is the button's name. */
  titleIsHeading?: boolean;
  /** The large text in the middle: the tile's value, not a heading. */
  headline: string;
  /** The line below it. */
  text: string;
  color: Argb;
}

/** The content of a home tile: a small header on top, a large text and a line below it in the middle. */
export function TileContent({
  icon,
  title,
  titleIsHeading = false,
  headline,
  text,
  color,
}: TileContentProps) {
  return (
    <>
      {/* The title goes under its icon rather than out of a narrow tile. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
        <MaterialIcon icon={icon} color={color} size={12} />
        <PTiny as={titleIsHeading ? 'h2' : 'span'} text={title} color={color} />
      </div>
      <div style={{ flex: '1 0 0' }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, textAlign: 'center' }}>
        <H1 as="p" text={headline} color={color} testId="tile-headline" />
        <P text={text} color={color} textAlign="center" testId="tile-text" />
      </div>
      <div style={{ flex: '1 0 0' }} />
    </>
  );
}
