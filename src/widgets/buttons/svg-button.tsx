import { useEffect, useState } from 'react';
import { type Argb, toCss } from '../../constants/app-colors';
import { platform } from '../../platform';
import { ModalShower } from '../../utils/modal-shower';
import { useNavigation } from '../navigation/use-navigation';
import { UrlLauncherSheet } from '../sheets/url-launcher-sheet';
import { buttonReset } from './button-reset';

export interface SvgButtonProps {
  url: string;
  /** The SVG icon, drawn 38 wide in `color`. */
  assetPath: string;
  /** Icon tint, and the background of the confirmation sheet. */
  color: Argb;
  /** Text colour of the confirmation sheet. */
  textColor: Argb;
  /** Accessible name; the button shows only its icon. */
  label: string;
  testId?: string;
}

const SIZE = 38;

/** The shapes of an icon: its view box and the outlines of its paths. */
export interface IconShapes {
  viewBox: string;
  paths: string[];
}

/**
 * The view box and the path outlines of an icon's SVG text. Nothing else of the file is used: the icon
 * is drawn again from these in the text colour, so that it follows the system's colours where those
 * replace the app's.
 */
export function iconShapes(svg: string): IconShapes {
  const viewBox = /<svg\b[^>]*\bviewBox="([\d.\s-]+)"/.exec(svg)?.[1] ?? '0 0 24 24';
  const paths = [...svg.matchAll(/<path\b[^>]*\bd="([^"]+)"/g)].flatMap((match) =>
    match[1] ? [match[1]] : [],
  );
  return { viewBox, paths };
}

const loads = new Map<string, Promise<IconShapes>>();

/** The icon's shapes once its file is read (read once per path); none until then, or if it cannot be. */
function useIconShapes(assetPath: string): IconShapes | undefined {
  const [shapes, setShapes] = useState<IconShapes>();
  useEffect(() => {
    let load = loads.get(assetPath);
    if (!load) {
      load = platform.assets.readText(assetPath).then(iconShapes);
      // A failed read is tried again when the icon is next shown.
      load.catch(() => loads.delete(assetPath));
      loads.set(assetPath, load);
    }
    let shown = true;
    load.then(
      (read) => {
        if (shown) setShapes(read);
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [assetPath]);
  return shapes;
}

/** A link icon; a tap asks for confirmation in a `UrlLauncherSheet` before the link is opened. */
export function SvgButton({ url, assetPath, color, textColor, label, testId }: SvgButtonProps) {
  const navigation = useNavigation();
  const shapes = useIconShapes(assetPath);
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={() => {
        void ModalShower.showModalSheet(
          navigation,
          <UrlLauncherSheet url={url} textColor={textColor} color={color} />,
        );
      }}
      style={{ ...buttonReset, display: 'inline-flex', background: 'none', color: toCss(color) }}
    >
      {/* In the button's text colour, which the system's colours replace in forced-colours mode. */}
      <svg
        aria-hidden="true"
        data-icon={assetPath}
        viewBox={shapes?.viewBox ?? '0 0 24 24'}
        width={SIZE}
        height={SIZE}
        fill="currentColor"
        style={{ display: 'block' }}
      >
        {shapes?.paths.map((path) => (
          <path key={path} d={path} />
        ))}
      </svg>
    </button>
  );
}
