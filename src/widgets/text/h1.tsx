import type { Argb } from '../../constants/app-colors';
import { textStyle } from './text-style';

export interface H1Props {
  text: string;
  color: Argb;
  /** Lets a sheet name its dialog after its title. */
  id?: string;
  testId?: string;
}

/** A title: 24px (1.5rem), bold. */
export function H1({ text, color, id, testId }: H1Props) {
  return (
    <h1 id={id} data-testid={testId} style={{ ...textStyle(color, 1.5), fontWeight: 700 }}>
      {text}
    </h1>
  );
}
