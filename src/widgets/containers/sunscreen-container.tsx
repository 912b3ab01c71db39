import { mdiWeatherSunny } from '@mdi/js';
import { useCallback } from 'react';
import { AppColors } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import type { WeatherModel } from '../../models/weather-model';
import { ModalShower } from '../../utils/modal-shower';
import { StringUtils } from '../../utils/string-utils';
import { useNavigation } from '../navigation/use-navigation';
import { UvIndexSheet } from '../sheets/uv-index-sheet';
import { HomeContainer } from './home-container';
import { TileContent } from './tile-content';

const KEYS = {
  title: '_screens._home_screen._tiles._sunscreen.title',
  answer: '_screens._home_screen._tiles._sunscreen.',
  uvIndex: '_screens._home_screen._tiles._sunscreen.uv_index',
} as const;

/** From this UV index on (strictly above it) sunscreen is needed. */
export const SUNSCREEN_UV_LIMIT = 3;

/** Whether sunscreen is needed at a UV index: strictly above 3, whatever the shorts verdict. */
export function needsSunscreen(uv: number): boolean {
  return uv > SUNSCREEN_UV_LIMIT;
}

export interface SunscreenContainerProps {
  model: WeatherModel;
  /** Today's verdict, which sets the colours. */
  shortPants: boolean;
}

/** The sunscreen tile: whether the present UV index asks for sunscreen; a tap explains the UV index. */
export function SunscreenContainer({ model, shortPants }: SunscreenContainerProps) {
  useLanguage();
  const navigation = useNavigation();
  const showSheet = useCallback(() => {
    void ModalShower.showModalSheet(navigation, <UvIndexSheet shortPants={shortPants} />);
  }, [navigation, shortPants]);
  return (
    <HomeContainer shortPants={shortPants} onTap={showSheet} testId="sunscreen-tile">
      <TileContent
        icon={mdiWeatherSunny}
        title={translate(KEYS.title)}
        headline={translate(`${KEYS.answer}${needsSunscreen(model.uv) ? 'yes' : 'no'}`)}
        text={translate(KEYS.uvIndex, { uv: StringUtils.decimalText(model.uv) })}
        color={AppColors.shortPantsDarkColorException(shortPants)}
      />
    </HomeContainer>
  );
}
