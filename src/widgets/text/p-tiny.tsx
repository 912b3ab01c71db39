import type { Argb } from '../../constants/app-colors';
import { textStyle } from './text-style';

export interface PTinyProps {
  text: string;
  color: Argb;
  as?: 'p' | 'span';
  testId?: string;
}

/** Small print: 12px (0.75rem), normal weight. */
export function PTiny({ text, color, as: Tag = 'p', testId }: PTinyProps) {
  return (
    <Tag data-testid={testId} style={{ ...textStyle(color, 0.75), display: 'block' }}>
      {text}
    </Tag>
  );
}
