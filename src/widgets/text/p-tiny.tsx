import type { Argb } from '../../constants/app-colors';
import { textStyle } from './text-style';

export interface PTinyProps {
  text: string;
  color: Argb;
  /** `h2` for the heading of a section, which looks the same. */
  as?: 'p' | 'span' | 'h2';
  testId?: string;
}

/** Small print: 12px (0.75rem), normal weight. */
export function PTiny({ text, color, as: Tag = 'p', testId }: PTinyProps) {
  return (
    <Tag
      data-testid={testId}
      style={{ ...textStyle(color, 0.75), display: 'block', fontWeight: Tag === 'h2' ? 400 : undefined }}
    >
      {text}
    </Tag>
  );
}
