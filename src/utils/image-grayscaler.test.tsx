import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImageGrayscaler } from './image-grayscaler';

const matrixRows = (container: HTMLElement) => {
  const values = container.querySelector('feColorMatrix')?.getAttribute('values') ?? '';
  const numbers = values.split(' ').map(Number);
  return [0, 1, 2, 3].map((row) => numbers.slice(row * 5, row * 5 + 5));
};

function Figure() {
  return <img alt="figure" src="figure.png" />;
}

describe('ImageGrayscaler.getGrayScaled', () => {
  it('returns the very same element when disabled', () => {
    const image = <img alt="figure" src="figure.png" />;
    expect(ImageGrayscaler.getGrayScaled(false, image)).toBe(image);
  });

  it('filters with the BT.709 luminance matrix in sRGB, alpha kept', () => {
    const { container, getByAltText } = render(
      ImageGrayscaler.getGrayScaled(true, <img alt="figure" src="figure.png" style={{ width: 120 }} />),
    );
    expect(matrixRows(container)).toEqual([
      [0.2126, 0.7152, 0.0722, 0, 0],
      [0.2126, 0.7152, 0.0722, 0, 0],
      [0.2126, 0.7152, 0.0722, 0, 0],
      [0, 0, 0, 1, 0],
    ]);
    const filter = container.querySelector('filter');
    expect(filter?.getAttribute('color-interpolation-filters')).toBe('sRGB');
    const image = getByAltText('figure');
    expect(image.style.filter).toBe(`url("#${filter?.id}")`);
    expect(image.style.width).toBe('120px');
  });

  it('wraps a component in a filtered box, each with its own filter id', () => {
    const { container, getAllByAltText } = render(
      <>
        {ImageGrayscaler.getGrayScaled(true, <Figure />)}
        {ImageGrayscaler.getGrayScaled(true, <Figure />)}
      </>,
    );
    const ids = [...container.querySelectorAll('filter')].map((filter) => filter.id);
    expect(new Set(ids).size).toBe(2);
    getAllByAltText('figure').forEach((image, at) => {
      expect(image.parentElement?.style.filter).toBe(`url("#${ids[at]}")`);
    });
  });
});
