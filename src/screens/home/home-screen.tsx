import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppColors, toCss } from '../../constants/app-colors';
import { forecastConditionKey } from '../../constants/forecast-codes';
import { translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import type { WeatherModel } from '../../models/weather-model';
import { platform } from '../../platform';
import { HomeWidgetProvider } from '../../providers/home-widget-provider';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { canVoteNow } from '../../utils/vote-lock';
import { Gap } from '../../widgets/containers/gap';
import { useContrast } from '../../widgets/contrast/contrast-root';
import { textStyle } from '../../widgets/text/text-style';
import { useThemeColor } from '../../widgets/use-theme-color';
import { ARCH_DEPTH, ARCH_TOP, archCutPath } from './arch-cut';
import { REST } from './expansion-styles';
import { Figure } from './figure';
import { useGameEntry } from './game-entry';
import { HomeArrow } from './home-arrow';
import { HomeHeader } from './home-header';
import { LowerPanels } from './lower-panels';
import { startQuickTaps, TAP_VIBRATION_MS, tapFigure } from './quick-taps';
import { useScreenLoader } from './screen-loader';
import { SettingsEntry } from './settings-entry';
import type { ShakeHandle } from './shake';
import { useCurrentForecast } from './use-current-forecast';
import { type ExpansionParts, useExpansion } from './use-expansion';
import { useLaunchPicture } from './use-launch-picture';
import { incrementCounter, useCounterSubscription } from './vote-counter';

export interface HomeScreenProps {
  /** The weather record to show first; the screen fetches a newer one when it stops being current. */
  model: WeatherModel;
  /** The record is the last known one, chosen because no forecast could be fetched. */
  offline?: boolean;
  /**
   * The screen opens a start: its top (header, arrow, figure) is painted first, and the lower panels are
   * rendered in the frame after, so that the verdict does not wait for them.
   */
  lowerPanelsLater?: boolean;
  /** The screen opens with the focus on the figure (coming back from the game), not on its title. */
  focusFigure?: boolean;
}

/**
 * The verdict screen: the header with the place and today's numbers on the dark background, and below it
 * the light panel with the arrow, the figure, the present condition and the forecast panels. Scrolling
 * raises the panel over the header; the arrow does the same in one move. The record shown is kept
 * current in place (`useCurrentForecast`), and the screen, its panels and the widget follow it.
 */
export function HomeScreen({
  model: given,
  offline: givenOffline = false,
  lowerPanelsLater = false,
  focusFigure = false,
}: HomeScreenProps) {
  // Renders again in the palette of the system's contrast when that changes.
  useContrast();
  const language = useLanguage();
  const { record: model, offline } = useCurrentForecast(given, givenOffline);
  const [lowerShown, setLowerShown] = useState(!lowerPanelsLater);
  // Asked for before the top is painted (an effect would come only after that paint, and so would wait
  // for the frame after it): the frame's callbacks run before it is painted; the task after them comes
  // once it has been.
  useLayoutEffect(() => {
    if (lowerShown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = platform.animationFrames.next(() => {
      timer = setTimeout(() => setLowerShown(true));
    });
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, [lowerShown]);
  const [revision, setRevision] = useState(0);
  const rerender = useCallback(() => setRevision((value) => value + 1), []);
  const voteCard = useRef<HTMLElement>(null);
  useCounterSubscription(voteCard, rerender, lowerShown);
  // A vote in another tab of the app closes voting here too.
  useEffect(() => SharedPreferencesProvider.followVoteLock(rerender), [rerender]);
  const onVote = useCallback(
    (yes: boolean) => {
      const recorded = incrementCounter(yes);
      rerender();
      return recorded;
    },
    [rerender],
  );

  const scroller = useRef<HTMLElement>(null);
  const headerFoot = useRef<HTMLDivElement>(null);
  const arrow = useRef<SVGSVGElement>(null);
  const figure = useRef<HTMLButtonElement>(null);
  const belowFigure = useRef<HTMLDivElement>(null);
  const arch = useRef<SVGSVGElement>(null);
  const topMark = useRef<HTMLDivElement>(null);
  const [parts] = useState<ExpansionParts>(() => ({
    scroller,
    topMark,
    headerFoot,
    arrow,
    figure,
    belowFigure,
    arch,
  }));
  const { raised, moveWithArrow } = useExpansion(parts);
  // Before the page takes the focus to the title.
  useEffect(() => {
    if (focusFigure) figure.current?.focus({ preventScroll: true });
  }, [focusFigure]);
  useLaunchPicture(scroller, model, lowerShown);
  // Once, at set-up: today's verdict and its day to the home-screen widget, not waited for; a failure changes nothing here.
  useEffect(() => {
    HomeWidgetProvider.updateWidget(model.shortPants(), model.dayDate(0)).catch(() => {});
  }, [model]);

  // The tap count lives as long as the screen; the first tap is timed from the screen's creation.
  const taps = useRef(startQuickTaps(platform.clock.now()));
  const shake = useRef<ShakeHandle>(null);
  const screens = useScreenLoader(model.shortPants());
  const enterGame = useGameEntry(model, screens.openScreen);
  const onFigureTap = useCallback(() => {
    const outcome = tapFigure(taps.current, platform.clock.now());
    taps.current = outcome.next;
    if (outcome.shake) {
      shake.current?.shake();
      void platform.vibration.vibrate(TAP_VIBRATION_MS);
    }
    enterGame(outcome);
  }, [enterGame]);

  // The panels are not rendered again while scrolling, but the vote card must come back with its buttons
  // at the first scroll after midnight: a scroll that finds the vote open again renders once more.
  const votingOpen = useRef(false);
  votingOpen.current = canVoteNow(SharedPreferencesProvider.canVoteIn, platform.clock.now());
  useEffect(() => {
    const page = scroller.current;
    if (!page) return;
    const check = () => {
      if (canVoteNow(SharedPreferencesProvider.canVoteIn, platform.clock.now()) !== votingOpen.current) {
        rerender();
      }
    };
    page.addEventListener('scroll', check, { passive: true });
    return () => page.removeEventListener('scroll', check);
  }, [rerender]);

  // Read at every render: a filter or dark-mode change shows as soon as the screen renders again.
  const shortPants = model.shortPants();
  const darkMode = SharedPreferencesProvider.darkMode;
  const dark = AppColors.shortPantsDarkColor(shortPants);
  const light = AppColors.shortPantsLightColor(shortPants);
  useThemeColor(dark, shortPants);

  return (
    <main
      ref={scroller}
      data-testid="home-screen"
      data-verdict={shortPants ? 'yes' : 'no'}
      style={{
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehavior: 'none',
        background: toCss(dark),
      }}
    >
      <div
        ref={topMark}
        aria-hidden="true"
        style={{ position: 'absolute', top: 0, left: 0, width: 1, height: 1, pointerEvents: 'none' }}
      />
      <HomeHeader
        footRef={headerFoot}
        model={model}
        shortPants={shortPants}
        offline={offline}
        buttons={
          <SettingsEntry
            model={model}
            shortPants={shortPants}
            onUpdate={rerender}
            openScreen={screens.openScreen}
          />
        }
      />
      <section
        data-testid="home-panel"
        style={{
          position: 'relative',
          isolation: 'isolate',
          boxSizing: 'border-box',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          paddingLeft: 'calc(env(safe-area-inset-left, 0px) + 16px)',
          paddingRight: 'calc(env(safe-area-inset-right, 0px) + 16px)',
          paddingBottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
          background: toCss(light),
          // Nothing reaches out of the panel, so moving its parts never changes how far the page scrolls.
          overflow: 'clip',
        }}
      >
        {/* The arch: the part of the panel's top that it cuts away, in the page's colour. */}
        <svg
          ref={arch}
          data-testid="home-panel-arch"
          aria-hidden="true"
          focusable="false"
          viewBox={`0 ${ARCH_TOP} 1 ${ARCH_DEPTH - ARCH_TOP}`}
          preserveAspectRatio="none"
          style={{
            position: 'absolute',
            left: 0,
            top: ARCH_TOP,
            width: '100%',
            height: ARCH_DEPTH - ARCH_TOP,
            zIndex: -1,
            transformOrigin: 'top',
            pointerEvents: 'none',
          }}
        >
          <path d={archCutPath()} fill={toCss(dark)} fillRule="evenodd" />
        </svg>
        <Gap height={32} />
        <HomeArrow ref={arrow} color={dark} raised={raised} onTap={moveWithArrow} />
        <Gap height={16} />
        <div style={{ alignSelf: 'center' }}>
          <Figure
            ref={figure}
            shortPants={shortPants}
            darkMode={darkMode}
            onTap={onFigureTap}
            shakeRef={shake}
            width={REST.figureWidth}
          />
        </div>
        <Gap height={REST.figureGap} />
        <div ref={belowFigure} style={{ display: 'flex', flexDirection: 'column' }}>
          <p data-testid="home-condition" style={{ ...textStyle(dark, 1.125), textAlign: 'center' }}>
            {translate(forecastConditionKey(model.conditionCode))}
          </p>
          <Gap height={32} />
          {lowerShown && (
            <LowerPanels
              model={model}
              shortPants={shortPants}
              onVote={onVote}
              voteCard={voteCard}
              revision={revision}
              language={language}
            />
          )}
        </div>
      </section>
      {screens.message}
    </main>
  );
}
