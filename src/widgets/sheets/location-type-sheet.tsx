import { LocationType, locationTypeText } from '../../constants/location-type';
import { translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import { CustomButton } from '../buttons/custom-button';
import { useContrast } from '../contrast/contrast-root';
import { LocationSheetColors, LocationSheetFigure } from './location-type-sheet-parts';
import { SheetCard } from './sheet-card';
import { useSheet } from './sheet-context';

const KEYS = {
  title: '_sheets._location_type_sheet.title',
  text: '_sheets._location_type_sheet.text',
  manual: '_sheets._location_type_sheet.manual',
  automatic: '_sheets._location_type_sheet.automatic',
} as const;

/**
 * Asks whether the place is found automatically or typed in; closes with the chosen `LocationType`'s
 * text form. Shown with `ModalShower.showModalSheetWithStringCallback`, so only its buttons close it.
 * It has no field, so it stays put when a keyboard opens; the sheet scrolls when taller than the screen.
 */
export function LocationTypeSheet() {
  // Renders again in the palette of the system's contrast when that changes.
  useContrast();
  useLanguage();
  const sheet = useSheet();
  const _pop = (result: string) => sheet.close(result);
  return (
    <SheetCard
      testId="location-type-sheet"
      title={translate(KEYS.title)}
      text={translate(KEYS.text)}
      color={LocationSheetColors.card}
      textColor={LocationSheetColors.text}
      keyboardInset={false}
    >
      <LocationSheetFigure />
      <CustomButton
        testId="location-type-manual"
        text={translate(KEYS.manual)}
        color={LocationSheetColors.text}
        textColor={LocationSheetColors.card}
        onTap={() => _pop(locationTypeText(LocationType.manual))}
      />
      <CustomButton
        testId="location-type-automatic"
        text={translate(KEYS.automatic)}
        color={LocationSheetColors.text}
        textColor={LocationSheetColors.card}
        onTap={() => _pop(locationTypeText(LocationType.automatic))}
      />
    </SheetCard>
  );
}
