import type { Argb } from '../../constants/app-colors';
import { textStyle } from './text-style';

export type TextAlign = 'start' | 'left' | 'center' | 'right' | 'end' | 'justify';

export interface PProps {
  text: string;
  color: Argb;
  textAlign: TextAlign;
  /**
   * `span` where a paragraph is not allowed, for example inside a button; `h2` for the heading of a
   * section, which looks the same.
   */
  as?: 'p' | 'span' | 'h2';
  testId?: string;
}

/** Body text: 16px (1rem), normal weight, with the given alignment. */
export function P({ text, color, textAlign, as: Tag = 'p', testId }: PProps) {
  return (
    <Tag
      data-testid={testId}
      style={{
        ...textStyle(color, 1),
        display: 'block',
        textAlign,
        fontWeight: Tag === 'h2' ? 400 : undefined,
      }}
    >
      {text}
    </Tag>
  );
}
