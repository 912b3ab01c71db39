import { useCallback, useEffect, useRef, useState } from 'react';
import { AppColors, toCss } from '../../constants/app-colors';
import { LocationType } from '../../constants/location-type';
import { translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import type { WeatherModel } from '../../models/weather-model';
import { platform } from '../../platform';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { type FetchedAtKeys, fetchedAtText } from '../../utils/fetched-at';
import { ImageGrayscaler } from '../../utils/image-grayscaler';
import { ModalShower } from '../../utils/modal-shower';
import { ScreenPusher } from '../../utils/screen-pusher';
import { useContrast } from '../../widgets/contrast/contrast-root';
import { ThreeDotLoader } from '../../widgets/loaders/three-dot-loader';
import { useNavigation } from '../../widgets/navigation/use-navigation';
import { AskLocationSheet } from '../../widgets/sheets/ask-location-sheet';
import { LocationTypeSheet } from '../../widgets/sheets/location-type-sheet';
import { visuallyHidden } from '../../widgets/text/visually-hidden';
import { useThemeColor } from '../../widgets/use-theme-color';
import { HomeScreen } from '../home/home-screen';
import { FactCard } from './fact-card';
import { HINTS_LANGUAGE, pickRandomFact } from './splash-hints';
import { FAILURE_MESSAGE_KEYS, StartFailure } from './start-failure';
import { StartFailureCard } from './start-failure-card';
import { StartSequence, type StartSequenceView } from './start-sequence';

const FIGURE = 'assets/images/yes-man-plain.png';
const FIGURE_HEIGHT = 300;
/** The figure is drawn 3:4 (portrait); its box is set before it loads so that nothing jumps. */
const FIGURE_WIDTH = 225;
const LOADER_SIZE = 24;
const LOADER_CYCLE_MS = 1400;

const KEYS = {
  /** The app's question, which the start is on its way to answer. */
  title: '_screens._home_screen.title',
  loading: '_accessibility.loading',
  tryAgain: '_screens._splash_screen.try_again',
  changePlace: '_screens._splash_screen.change_place',
} as const;
const LAST_FORECAST_KEYS: FetchedAtKeys = {
  today: '_screens._splash_screen.last_forecast',
  earlier: '_screens._splash_screen.last_forecast_earlier',
};

/** The splash screen always wears the colours of a shorts day. */
const SHORT_PANTS = true;

/**
 * The first screen: runs the start sequence once and then gives way to the home screen. While it runs,
 * a fact from the hints is shown; a tap on it shows another. When the sequence stops, the screen says
 * why and offers to try again (and, for a typed or automatic place, to give another place name).
 */
export function SplashScreen() {
  // Renders again in the palette of the system's contrast when that changes.
  useContrast();
  useLanguage();
  const navigation = useNavigation();
  useThemeColor(AppColors.shortPantsDarkColor(SHORT_PANTS), SHORT_PANTS);
  const [_fact, setFact] = useState<string>();
  /** Why the sequence stopped; none while it runs or once it is done. */
  const [failure, setFailure] = useState<Pick<StartFailure, 'kind' | 'concernsPlace' | 'lastKnown'>>();
  const facts = useRef<readonly string[]>([]);
  const running = useRef(false);
  const started = useRef(false);

  const setRandomFact = useCallback(() => {
    // Before the hints are read there is nothing to pick from.
    if (facts.current.length === 0) return;
    setFact(pickRandomFact(facts.current));
  }, []);

  const openHome = useCallback(
    (model: WeatherModel, offline = false) => {
      void ScreenPusher.pushScreen(
        navigation,
        <HomeScreen model={model} offline={offline} lowerPanelsLater />,
        true,
      );
    },
    [navigation],
  );

  const _load = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setFailure(undefined);
    const view: StartSequenceView = {
      showFacts(list) {
        facts.current = list;
        setRandomFact();
      },
      askLocationType: () => ModalShower.showModalSheetWithStringCallback(navigation, <LocationTypeSheet />),
      askPlaceName: () => ModalShower.showModalSheetWithStringCallback(navigation, <AskLocationSheet />),
      openHome: (model) => openHome(model),
    };
    try {
      await StartSequence._load(view);
    } catch (error) {
      setFailure(
        error instanceof StartFailure
          ? error
          : { kind: 'service', concernsPlace: false, lastKnown: undefined },
      );
      // The launch screen pictures a home screen that is not coming: it makes way for the failure card.
      platform.launchScreen.hideWhenPainted();
    } finally {
      running.current = false;
    }
  }, [navigation, openHome, setRandomFact]);

  // Once per screen instance, also when effects run twice (strict mode).
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _load();
  }, [_load]);

  const P = SharedPreferencesProvider;
  const canChangePlace =
    failure?.concernsPlace === true &&
    (P.locationType === LocationType.automatic ||
      (P.locationType === LocationType.manual && P.location !== undefined));
  const changePlace = () => {
    // A typed name is forgotten; the automatic way is left for a typed name. Both then ask for one.
    if (P.locationType === LocationType.automatic) P.setLocationType(LocationType.manual);
    else P.forgetLocation();
    void _load();
  };

  // The stored record stays as it is: the home screen shows what is left of it from the present day and
  // hour on, marked as offline.
  const lastKnown = failure?.lastKnown;
  const showLastForecast = lastKnown && {
    text: fetchedAtText(lastKnown.createdAt, platform.clock.now(), LAST_FORECAST_KEYS),
    onTap: () => openHome(lastKnown.asOf(platform.clock.now()), true),
  };

  const cardColor = AppColors.shortPantsCardColor(SHORT_PANTS);
  const cardTextColor = AppColors.shortPantsDarkColorException(SHORT_PANTS);
  return (
    <main
      data-testid="splash-screen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
        minHeight: '100%',
        gap: 16,
        paddingBottom: 16,
        background: toCss(AppColors.shortPantsLightColor(SHORT_PANTS)),
      }}
    >
      <h1 style={visuallyHidden}>{translate(KEYS.title)}</h1>
      <div style={{ flex: 1 }} />
      {ImageGrayscaler.getGrayScaled(
        P.darkMode,
        <img
          src={FIGURE}
          alt=""
          width={FIGURE_WIDTH}
          height={FIGURE_HEIGHT}
          style={{ display: 'block', flex: 'none' }}
        />,
      )}
      {/* Kept in place but hidden while the sequence has stopped, so that nothing moves. */}
      <div style={{ visibility: failure ? 'hidden' : 'visible' }}>
        <ThreeDotLoader
          size={LOADER_SIZE}
          color={AppColors.shortPantsDarkColor(SHORT_PANTS)}
          cycleMs={LOADER_CYCLE_MS}
          label={translate(KEYS.loading)}
          testId="splash-loader"
        />
      </div>
      <div style={{ flex: 1 }} />
      {failure && (
        <StartFailureCard
          message={translate(FAILURE_MESSAGE_KEYS[failure.kind])}
          retryText={translate(KEYS.tryAgain)}
          onRetry={() => void _load()}
          changePlace={canChangePlace ? { text: translate(KEYS.changePlace), onTap: changePlace } : undefined}
          lastForecast={showLastForecast}
          color={cardColor}
          textColor={cardTextColor}
          buttonColor={cardTextColor}
        />
      )}
      <FactCard
        fact={_fact}
        language={HINTS_LANGUAGE}
        color={cardColor}
        textColor={cardTextColor}
        onTap={setRandomFact}
      />
    </main>
  );
}
