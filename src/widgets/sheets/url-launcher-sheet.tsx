import type { Argb } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import { ModalShower } from '../../utils/modal-shower';
import { UrlLauncher } from '../../utils/url-launcher';
import { CustomButton } from '../buttons/custom-button';
import { useNavigation } from '../navigation/use-navigation';
import { NoticeSheet } from './notice-sheet';
import { SheetCard } from './sheet-card';
import { useSheet } from './sheet-context';

const KEYS = {
  title: '_sheets._url_launcher_sheet.title',
  text: '_sheets._url_launcher_sheet.text',
  open: '_sheets._url_launcher_sheet.open',
  close: '_sheets._url_launcher_sheet.close',
  failedTitle: '_sheets._url_launcher_sheet.failed_title',
  failedText: '_sheets._url_launcher_sheet.failed_text',
} as const;

export interface UrlLauncherSheetProps {
  url: string;
  /** Title, text and the open button's background. */
  textColor: Argb;
  /** The card's background and the close button's. */
  color: Argb;
}

/**
 * Asks before a link leaves the app. Shown with `ModalShower.showModalSheet`. A link that cannot be
 * opened (a blocked window, a link other than a web address) is told in a sheet of its own.
 */
export function UrlLauncherSheet({ url, textColor, color }: UrlLauncherSheetProps) {
  useLanguage();
  const sheet = useSheet();
  const navigation = useNavigation();
  const open = () => {
    sheet.close();
    UrlLauncher.launch(url).catch(() =>
      ModalShower.showModalSheet(navigation, <UrlLauncherFailedSheet textColor={textColor} color={color} />),
    );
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

/** Says that a link could not be opened; its button closes it. */
function UrlLauncherFailedSheet({ textColor, color }: Omit<UrlLauncherSheetProps, 'url'>) {
  useLanguage();
  return (
    <NoticeSheet
      testId="url-launcher-failed-sheet"
      closeTestId="url-launcher-failed-close"
      title={translate(KEYS.failedTitle)}
      text={translate(KEYS.failedText)}
      color={color}
      textColor={textColor}
    />
  );
}
