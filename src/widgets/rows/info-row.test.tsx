import { mdiWater } from '@mdi/js';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { InfoRow } from './info-row';

describe('InfoRow', () => {
  it('shows a 28 icon and the text in one colour, wrapping rather than scrolling out of sight', () => {
    render(<InfoRow icon={mdiWater} text="40.0% chance of rain" color={0xffffc888} testId="home-rain" />);
    const row = screen.getByTestId('home-rain');
    expect(row.style.overflowX).toBe('');
    expect(row.style.margin).toBe('8px 0px');
    expect(row.style.gap).toBe('8px');
    const icon = row.querySelector('svg');
    expect([icon?.getAttribute('width'), icon?.getAttribute('height')]).toEqual(['28', '28']);
    expect(icon?.querySelector('path')?.getAttribute('fill')).toBe('#ffc888');
    expect(icon?.getAttribute('aria-hidden')).toBe('true');
    const text = row.lastElementChild as HTMLElement;
    expect(text.textContent).toBe('40.0% chance of rain');
    expect(text.style.whiteSpace).toBe('pre-wrap');
    expect(text.style.fontSize).toBe('1rem');
    expect(text.style.color).toBe('rgb(255, 200, 136)');
  });

  it.each([
    ['احتمال المطر 40.0%', ['40.0%']],
    ['Feels like -3.5°C, 12 km', ['-3.5°C']],
    ['Testdorp 4a2f | Netherlands', []],
  ])('isolates each number with its unit left to right, and nothing else: %s', (line, numbers) => {
    render(<InfoRow icon={mdiWater} text={line} color={0xffffc888} testId="row" />);
    const text = screen.getByTestId('row').lastElementChild as HTMLElement;
    expect(text.textContent).toBe(line);
    const isolated = [...text.querySelectorAll('span[dir="ltr"]')];
    expect(isolated.map((span) => span.textContent)).toEqual(numbers);
  });

  it('names its icon when told what the text is', () => {
    render(
      <InfoRow
        icon={mdiWater}
        text="24.5°C"
        color={0xffffc888}
        iconLabel="Highest temperature"
        testId="row"
      />,
    );
    const icon = screen.getByRole('img', { name: 'Highest temperature' });
    expect(screen.getByTestId('row').firstElementChild).toBe(icon);
    expect(icon.getAttribute('aria-hidden')).toBeNull();
  });
});
