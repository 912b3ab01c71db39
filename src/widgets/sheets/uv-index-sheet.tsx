import { AppColors } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import { CustomButton } from '../buttons/custom-button';
import { SheetCard } from './sheet-card';
import { useSheet } from './sheet-context';

const KEYS = {
  title: '_sheets._uv_index_sheet.title',
  text: '_sheets._uv_index_sheet.text',
  close: '_accessibility.close',
} as const;

export interface UvIndexSheetProps {
  /** Today's verdict, which sets the colours. */
  shortPants: boolean;
}

/** Explains the UV index. Shown with `ModalShower.showModalSheet`; its button closes it. */
export function UvIndexSheet({ shortPants }: UvIndexSheetProps) {
  useLanguage();
  const sheet = useSheet();
  const light = AppColors.shortPantsLightColor(shortPants);
  const dark = AppColors.shortPantsDarkColor(shortPants);
  return (
    <SheetCard
      testId="uv-index-sheet"
      title={translate(KEYS.title)}
      text={translate(KEYS.text)}
      color={light}
      textColor={dark}
    >
      <CustomButton
        testId="uv-index-close"
        text={translate(KEYS.close)}
        color={dark}
        textColor={light}
        onTap={() => sheet.close()}
      />
    </SheetCard>
  );
}
