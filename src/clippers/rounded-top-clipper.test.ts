import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { roundedTopPath, useRoundedTopClipper } from './rounded-top-clipper';

describe('roundedTopPath', () => {
  it('starts the sides 80 down with factor 1', () => {
    expect(roundedTopPath(400, 600, 1)).toBe(
      'M 400,80 C 250.09112,-4.149570000000001 149.90888,-4.149570000000001 0,80 L 0,600 L 400,600 L 400,80 Z',
    );
  });

  it('puts the end points on the top edge with factor 0, the arch bulging above it', () => {
    expect(roundedTopPath(400, 600, 0)).toBe(
      'M 400,0 C 250.09112,-4.149570000000001 149.90888,-4.149570000000001 0,0 L 0,600 L 400,600 L 400,0 Z',
    );
  });

  it('moves only the end points with the factor, never the control points', () => {
    expect(roundedTopPath(100, 50, 0.5)).toContain('M 100,40 C 62.52278,-4.149570000000001');
  });
});

describe('useRoundedTopClipper', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('clips the measured size and follows the factor on every render', () => {
    let resize = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resize = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const element = document.createElement('div');
    let width = 0;
    Object.defineProperty(element, 'offsetWidth', { get: () => width });
    Object.defineProperty(element, 'offsetHeight', { get: () => 300 });

    const { result, rerender } = renderHook(({ factor }) => useRoundedTopClipper<HTMLDivElement>(factor), {
      initialProps: { factor: 1 },
    });
    act(() => result.current.ref(element));
    expect(result.current.style.clipPath).toBeUndefined();

    width = 200;
    act(() => resize());
    expect(result.current.style.clipPath).toBe(`path('${roundedTopPath(200, 300, 1)}')`);

    rerender({ factor: 0.25 });
    expect(result.current.style.clipPath).toBe(`path('${roundedTopPath(200, 300, 0.25)}')`);
  });
});
