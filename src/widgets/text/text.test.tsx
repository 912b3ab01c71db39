import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { H1 } from './h1';
import { P } from './p';
import { PTiny } from './p-tiny';

describe('text styles', () => {
  it.each([
    ['H1', <H1 key="h1" text="x" color={0xff121212} />, '1.5rem', '700'],
    ['P', <P key="p" text="x" color={0xff121212} textAlign="start" />, '1rem', ''],
    ['PTiny', <PTiny key="tiny" text="x" color={0xff121212} />, '0.75rem', ''],
  ])('%s scales with the root font size and sets no font family', (_, element, size, weight) => {
    render(element);
    const text = screen.getByText('x');
    expect(text.style.fontSize).toBe(size);
    expect(text.style.fontWeight).toBe(weight);
    expect(text.style.fontFamily).toBe('');
    expect(text.style.color).toBe('rgb(18, 18, 18)');
  });

  it.each(['start', 'left', 'center', 'right', 'end', 'justify'] as const)('P aligns %s', (textAlign) => {
    render(<P text="x" color={0xff121212} textAlign={textAlign} />);
    expect(screen.getByText('x').style.textAlign).toBe(textAlign);
  });

  it('keeps the line breaks of a text', () => {
    render(<P text={'one\ntwo'} color={0xff121212} textAlign="left" />);
    expect(screen.getByText(/one/).style.whiteSpace).toBe('pre-wrap');
  });
});
