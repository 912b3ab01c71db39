import type { Argb } from '../../constants/app-colors';
import { textStyle } from './text-style';

export interface H1Props {
  text: string;
  color: Argb;
  /**
   * `p` for a large text that is not the title of its screen or sheet (each has one level-1 heading
   * only), for example a tile's value.
   */
  as?: 'h1' | 'p';
  /** Lets a sheet name its dialog after its title. */
  id?: string;
  testId?: string;
}

/** A title: 24px (1.5rem), bold. */
export function H1({ text, color, as: Tag = 'h1', id, testId }: H1Props) {
  return (
    <Tag
      id={id}
      data-testid={testId}
      // A title longer than its line with large text ("Instellingen" at 320 px) wraps inside the word; a
      // tile's value keeps its words whole, so that the tiles go one under the other instead.
      style={{ ...textStyle(color, 1.5), fontWeight: 700, ...(Tag === 'h1' && { overflowWrap: 'anywhere' }) }}
    >
      {text}
    </Tag>
  );
}
