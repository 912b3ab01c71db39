import { AppColors } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { filterRule, filterThresholds } from '../../utils/short-pants-calculator';
import { StringUtils } from '../../utils/string-utils';
import { CustomButton } from '../buttons/custom-button';
import { P } from '../text/p';
import { SheetCard } from './sheet-card';
import { useSheet } from './sheet-context';

const KEYS = {
  title: '_sheets._filter_information_sheet.title',
  text: '_sheets._filter_information_sheet.text',
  current: '_sheets._filter_information_sheet.current',
  never: '_sheets._filter_information_sheet.never',
  always: '_sheets._filter_information_sheet.always',
  close: '_sheets._filter_information_sheet.close',
} as const;

export interface FilterInformationSheetProps {
  /** Today's verdict, which sets the colours. */
  shortPants: boolean;
}

/** What the strength in force does, in words: never or always shorts, or shorts within its limits. */
function currentText(filterStrength: number): string {
  const rule = filterRule(filterStrength);
  if (rule !== 'weather') return translate(KEYS[rule]);
  const { temperature, chance } = filterThresholds(filterStrength);
  return translate(KEYS.current, {
    temperature: StringUtils.temperatureParsedString(temperature),
    chance: Math.round(chance),
  });
}

/**
 * Explains the shorts filter and what the strength in force does, read from the settings when it is
 * shown: never or always shorts, or its limits, the temperature in the chosen unit. Shown with `ModalShower.showModalSheet`; its button closes it.
 */
export function FilterInformationSheet({ shortPants }: FilterInformationSheetProps) {
  useLanguage();
  const sheet = useSheet();
  const light = AppColors.shortPantsLightColor(shortPants);
  const dark = AppColors.shortPantsDarkColor(shortPants);
  return (
    <SheetCard
      testId="filter-sheet"
      title={translate(KEYS.title)}
      text={translate(KEYS.text)}
      color={light}
      textColor={dark}
    >
      <P
        testId="filter-current"
        text={currentText(SharedPreferencesProvider.filterStrength)}
        color={dark}
        textAlign="start"
      />
      <CustomButton
        testId="filter-close"
        text={translate(KEYS.close)}
        color={dark}
        textColor={light}
        onTap={() => sheet.close()}
      />
    </SheetCard>
  );
}
