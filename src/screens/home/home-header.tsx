import { mdiMapMarker, mdiThermometer, mdiWater } from '@mdi/js';
import type { ReactNode, Ref } from 'react';
import { AppColors } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import type { WeatherModel } from '../../models/weather-model';
import { platform } from '../../platform';
import { type FetchedAtKeys, fetchedAtText } from '../../utils/fetched-at';
import { StringUtils } from '../../utils/string-utils';
import { InfoRow } from '../../widgets/rows/info-row';
import { H1 } from '../../widgets/text/h1';
import { PTiny } from '../../widgets/text/p-tiny';
import { ShareButton } from './share-button';

/** The temperature row's number alone does not say which temperature it is; its icon is named after it. */
const MAX_TEMPERATURE_KEY = '_accessibility.max_temperature';
const OFFLINE_KEYS: FetchedAtKeys = {
  today: '_screens._home_screen.offline',
  earlier: '_screens._home_screen.offline_earlier',
};
/** The offline line starts under the place's text: past the row's icon (28) and gap (8). */
const OFFLINE_INDENT = 36;

export interface HomeHeaderProps {
  model: WeatherModel;
  shortPants: boolean;
  /** The record is an old one, shown because no forecast could be fetched: say so, with its time (and date). */
  offline?: boolean;
  /** The row at the foot of the block, which the bottom margin (following the expansion) lifts. */
  footRef?: Ref<HTMLDivElement>;
  /** The buttons at the start of that row (settings); sharing sits at its end. */
  buttons?: ReactNode;
}

/**
 * The top half of the home screen, inside the safe area: the title, the place, today's chance of rain and
 * today's maximum temperature, on the dark background in the light colour.
 */
export function HomeHeader({ model, shortPants, offline = false, footRef, buttons }: HomeHeaderProps) {
  const light = AppColors.shortPantsLightColor(shortPants);
  const today = model.dailyForecast[0];
  return (
    <header
      style={{
        boxSizing: 'border-box',
        // Half the screen, or taller when large text needs it: nothing in it is ever cut off or covered.
        minHeight: '50%',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'calc(env(safe-area-inset-top, 0px) + 24px)',
        paddingLeft: 'calc(env(safe-area-inset-left, 0px) + 16px)',
        paddingRight: 'calc(env(safe-area-inset-right, 0px) + 16px)',
      }}
    >
      <H1 text={translate('_screens._home_screen.title')} color={light} testId="home-title" />
      <div style={{ height: 16, flex: 'none' }} />
      <InfoRow
        icon={mdiMapMarker}
        text={`${model.cityName} | ${model.countryName}`}
        color={light}
        testId="home-place"
      />
      {offline && (
        <div style={{ marginInlineStart: OFFLINE_INDENT, marginBottom: 4 }}>
          <PTiny
            text={fetchedAtText(model.createdAt, platform.clock.now(), OFFLINE_KEYS)}
            color={light}
            testId="home-offline"
          />
        </div>
      )}
      {today && (
        <>
          <InfoRow
            icon={mdiWater}
            text={translate('_screens._home_screen.rain_chance', {
              chance: StringUtils.decimalText(today.rainChance),
            })}
            color={light}
            testId="home-rain"
          />
          <InfoRow
            icon={mdiThermometer}
            text={today.temperatureParsedString()}
            color={light}
            iconLabel={translate(MAX_TEMPERATURE_KEY)}
            testId="home-max-temperature"
          />
        </>
      )}
      <div style={{ flex: 1 }} />
      {/* Never an empty box, even without content: the compositor cannot move an empty box along the
          scroll, so the main thread would move it, and rebuild the page's layers, on every frame. */}
      <div
        ref={footRef}
        data-testid="home-header-foot"
        style={{ display: 'flex', alignItems: 'center', minHeight: 1 }}
      >
        {buttons}
        <div style={{ marginInlineStart: 'auto', display: 'flex' }}>
          <ShareButton model={model} shortPants={shortPants} />
        </div>
      </div>
    </header>
  );
}
