import type { Argb } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import { CustomButton } from '../buttons/custom-button';
import { SheetCard } from './sheet-card';
import { useSheet } from './sheet-context';

/** The close text of the sheets that only tell something: the one every sheet's close is named by. */
const CLOSE_KEY = '_accessibility.close';

export interface NoticeSheetProps {
  title: string;
  text: string;
  /** The card's background and the button's text. */
  color: Argb;
  /** Title, text and the button's background. */
  textColor: Argb;
  testId: string;
  closeTestId: string;
}

/** A sheet that tells something: the sheet card with one button, which closes it. */
export function NoticeSheet({ title, text, color, textColor, testId, closeTestId }: NoticeSheetProps) {
  const sheet = useSheet();
  return (
    <SheetCard testId={testId} title={title} text={text} color={color} textColor={textColor}>
      <CustomButton
        testId={closeTestId}
        text={translate(CLOSE_KEY)}
        color={textColor}
        textColor={color}
        onTap={() => sheet.close()}
      />
    </SheetCard>
  );
}
