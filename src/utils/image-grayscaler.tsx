import { type CSSProperties, cloneElement, isValidElement, type ReactElement, useId } from 'react';

/**
 * ITU-R BT.709 luminance for red, green and blue alike, alpha kept: rows for red, green, blue and alpha,
 * five columns each (the weights of r, g, b, a and an offset).
 */
export const GRAYSCALE_MATRIX: readonly number[] = [
  0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0, 0, 0, 1, 0,
];

const hidden: CSSProperties = { position: 'absolute', width: 0, height: 0, overflow: 'hidden' };

function Grayscaled({ image }: { image: ReactElement }) {
  const id = `grayscale${useId().replace(/[^\w-]/g, '')}`;
  const filter = `url(#${id})`;
  // A plain element takes the filter itself, so the layout stays as the caller built it.
  const filtered =
    typeof image.type === 'string' && isValidElement<{ style?: CSSProperties }>(image) ? (
      cloneElement(image, { style: { ...image.props.style, filter } })
    ) : (
      <div style={{ filter }}>{image}</div>
    );
  return (
    <>
      <svg aria-hidden="true" focusable="false" style={hidden}>
        <filter id={id} colorInterpolationFilters="sRGB">
          <feColorMatrix type="matrix" values={GRAYSCALE_MATRIX.join(' ')} />
        </filter>
      </svg>
      {filtered}
    </>
  );
}

/** Greys out the figures in dark mode. */
export class ImageGrayscaler {
  /** `image` itself when `enabled` is false, else `image` under a greyscale colour filter. */
  static getGrayScaled(enabled: boolean, image: ReactElement): ReactElement {
    if (!enabled) return image;
    return <Grayscaled image={image} />;
  }
}
