import type { Argb } from '../../constants/app-colors';
import { textStyle } from './text-style';

export type TextAlign = 'start' | 'left' | 'center' | 'right' | 'end' | 'justify';

export interface PProps {
  text: string;
  color: Argb;
  textAlign: TextAlign;
  /** `span` where a paragraph is not allowed, for example inside a button. */
  as?: 'p' | 'span';
  testId?: string;
}

/** Body text: 16px (1rem), normal weight, with the given alignment. */
export function P({ text, color, textAlign, as: Tag = 'p', testId }: PProps) {
  return (
    <Tag data-testid={testId} style={{ ...textStyle(color, 1), display: 'block', textAlign }}>
      {text}
    </Tag>
  );
}
