import { mdiThermometer } from '@mdi/js';
import { AppColors } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import type { WeatherModel } from '../../models/weather-model';
import { HomeContainer } from './home-container';
import { TileContent } from './tile-content';

const KEYS = {
  title: '_screens._home_screen._tiles._temperature.title',
  remark: '_screens._home_screen._tiles._temperature.',
} as const;

export interface TemperatureContainerProps {
  model: WeatherModel;
  /** Today's verdict: it chooses the remark and the colours. */
  shortPants: boolean;
}

/** The temperature tile: the present felt temperature and a remark by today's verdict. Not tappable. */
export function TemperatureContainer({ model, shortPants }: TemperatureContainerProps) {
  useLanguage();
  return (
    <HomeContainer shortPants={shortPants} testId="temperature-tile">
      <TileContent
        icon={mdiThermometer}
        title={translate(KEYS.title)}
        titleIsHeading
        headline={model.temperatureParsedString()}
        text={translate(`${KEYS.remark}${shortPants ? 'yes' : 'no'}`)}
        color={AppColors.shortPantsDarkColorException(shortPants)}
      />
    </HomeContainer>
  );
}
