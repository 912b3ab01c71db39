import { type Argb, toCss } from '../../constants/app-colors';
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

/** A link icon; a tap asks for confirmation in a `UrlLauncherSheet` before the link is opened. */
export function SvgButton({ url, assetPath, color, textColor, label, testId }: SvgButtonProps) {
  const navigation = useNavigation();
  const mask = `url("${encodeURI(assetPath)}") center / contain no-repeat`;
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
      style={{ ...buttonReset, display: 'inline-flex', background: 'none' }}
    >
      <span
        aria-hidden="true"
        style={{
          display: 'block',
          width: SIZE,
          height: SIZE,
          backgroundColor: toCss(color),
          mask,
          WebkitMask: mask,
        }}
      />
    </button>
  );
}
