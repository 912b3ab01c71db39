import type { Argb } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import { UrlLauncher } from '../../utils/url-launcher';
import { CustomButton } from '../buttons/custom-button';
import { SheetCard } from './sheet-card';
import { useSheet } from './sheet-context';

const KEYS = {
  title: '_sheets._url_launcher_sheet.title',
  text: '_sheets._url_launcher_sheet.text',
  open: '_sheets._url_launcher_sheet.open',
  close: '_sheets._url_launcher_sheet.close',
} as const;

export interface UrlLauncherSheetProps {
  url: string;
  /** Title, text and the open button's background. */
  textColor: Argb;
  /** The card's background and the close button's. */
  color: Argb;
}

/** Asks before a link leaves the app. Shown with `ModalShower.showModalSheet`. */
export function UrlLauncherSheet({ url, textColor, color }: UrlLauncherSheetProps) {
  useLanguage();
  const sheet = useSheet();
  const open = () => {
    sheet.close();
    // Not awaited: the sheet is gone, so a failure goes to the app's handler of unhandled rejections.
    void UrlLauncher.launch(url);
  };
  return (
    <SheetCard
      testId="url-launcher-sheet"
      title={translate(KEYS.title)}
      text={translate(KEYS.text)}
      color={color}
      textColor={textColor}
    >
      <CustomButton
        testId="url-launcher-open"
        text={translate(KEYS.open)}
        color={textColor}
        textColor={color}
        onTap={open}
      />
      <CustomButton
        testId="url-launcher-close"
        text={translate(KEYS.close)}
        color={color}
        textColor={textColor}
        onTap={() => sheet.close()}
      />
    </SheetCard>
  );
}
