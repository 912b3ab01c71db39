import { AppColors } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import { useContrast } from '../contrast/contrast-root';
import { NoticeSheet } from './notice-sheet';

const KEYS = {
  title: '_sheets._uv_index_sheet.title',
  text: '_sheets._uv_index_sheet.text',
} as const;

export interface UvIndexSheetProps {
  /** Today's verdict, which sets the colours. */
  shortPants: boolean;
}

/** Explains the UV index. Shown with `ModalShower.showModalSheet`; its button closes it. */
export function UvIndexSheet({ shortPants }: UvIndexSheetProps) {
  // Renders again in the palette of the system's contrast when that changes.
  useContrast();
  useLanguage();
  return (
    <NoticeSheet
      testId="uv-index-sheet"
      closeTestId="uv-index-close"
      title={translate(KEYS.title)}
      text={translate(KEYS.text)}
      color={AppColors.shortPantsLightColor(shortPants)}
      textColor={AppColors.shortPantsDarkColor(shortPants)}
    />
  );
}
