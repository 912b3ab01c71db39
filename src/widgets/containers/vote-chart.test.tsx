import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ShortPantsData } from '../../models/short-pants-data';
import { VoteChart } from './vote-chart';

// The chart's drawing comes in a chunk of its own: here it cannot be loaded (offline, the server failing).
vi.mock('./vote-chart-canvas', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('the vote chart without its drawing', () => {
  it('shows the counts as a table instead of the canvas', async () => {
    render(
      <VoteChart
        yesData={[new ShortPantsData('2026-06-14', 3)]}
        noData={[new ShortPantsData('2026-06-14', 1)]}
        yesName="Yes"
        noName="No"
        yesColor={0xffde6323}
        noColor={0xff195f82}
        textColor={0xff000000}
        caption="Did you wear shorts today?"
        label="Chart"
      />,
    );
    const figure = screen.getByTestId('vote-chart');
    const table = screen.getByTestId('vote-chart-table');
    // No longer the screen readers' copy once the drawing has failed: shown, in the chart's place.
    await waitFor(() => expect(table.parentElement?.style.cssText).toBe(''));
    expect(figure.querySelector('canvas')).toBeNull();
    expect([...table.querySelectorAll('tbody tr')].map((row) => row.textContent)).toEqual(['2026-06-1431']);
    expect(figure.dataset.ready).toBeUndefined();
  });
});
