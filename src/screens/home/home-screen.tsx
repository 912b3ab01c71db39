import { mdiChevronUp } from '@mdi/js';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { AppColors, toCss } from '../../constants/app-colors';
import { forecastConditionKey } from '../../constants/forecast-codes';
import { translate } from '../../i18n/translation';
import { useLanguage } from '../../i18n/translation-root';
import type { WeatherModel } from '../../models/weather-model';
import { platform } from '../../platform';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { buttonReset } from '../../widgets/buttons/button-reset';
import { canVoteNow } from '../../widgets/containers/vote-container';
import { textStyle } from '../../widgets/text/text-style';
import { Figure } from './figure';
import { HomeHeader } from './home-header';
import { LowerPanels } from './lower-panels';
import { startQuickTaps, TAP_VIBRATION_MS, tapFigure } from './quick-taps';
import type { ShakeHandle } from './shake';
import { type ExpansionParts, useExpansion } from './use-expansion';
import { incrementCounter, useCounterSubscription } from './vote-counter';

export interface HomeScreenProps {
  /** The weather record to show; a new forecast means a new home screen. */
  model: WeatherModel;
}

const Gap = ({ height }: { height: number }) => <div style={{ height, flex: 'none' }} />;

/** How far down the arch can reach: the band of the panel that is cut to it. */
const ARCH_HEIGHT = 80;

const surface: CSSProperties = { position: 'absolute', left: 0, right: 0, zIndex: -1 };

/**
 * The verdict screen: the header with the place and today's numbers on the dark background, and below it
 * the light panel with the arrow, the figure, the present condition and the forecast panels. Scrolling
 * raises the panel over the header; the arrow does the same in one move.
 */
export function HomeScreen({ model }: HomeScreenProps) {
  const language = useLanguage();
  const [revision, setRevision] = useState(0);
  const rerender = useCallback(() => setRevision((value) => value + 1), []);
  useCounterSubscription(rerender);
  const onVote = useCallback(
    (yes: boolean) => {
      incrementCounter(yes);
      rerender();
    },
    [rerender],
  );

  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLElement>(null);
  const arrow = useRef<SVGSVGElement>(null);
  const figure = useRef<HTMLButtonElement>(null);
  const figureGap = useRef<HTMLDivElement>(null);
  const arch = useRef<HTMLDivElement>(null);
  const [parts] = useState<ExpansionParts>(() => ({ scroller, header, arrow, figure, figureGap, arch }));
  const { raised, moveWithArrow } = useExpansion(parts);

  // The tap count lives as long as the screen; the first tap is timed from the screen's creation.
  const taps = useRef(startQuickTaps(platform.clock.now()));
  const shake = useRef<ShakeHandle>(null);
  const onFigureTap = useCallback(() => {
    const outcome = tapFigure(taps.current, platform.clock.now());
    taps.current = outcome.next;
    if (outcome.shake) {
      shake.current?.shake();
      void platform.vibration.vibrate(TAP_VIBRATION_MS);
    }
  }, []);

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

  return (
    <div
      ref={scroller}
      data-testid="home-screen"
      data-verdict={shortPants ? 'yes' : 'no'}
      style={{
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        // The gap below the figure shrinks while scrolling; the browser must not shift the page to make up.
        overflowAnchor: 'none',
        overscrollBehavior: 'none',
        background: toCss(dark),
      }}
    >
      <HomeHeader ref={header} model={model} shortPants={shortPants} />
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
        }}
      >
        {/* The panel's light surface: the top band cut to the arch, and the plain rest below it. */}
        <div
          ref={arch}
          data-testid="home-panel-arch"
          style={{ ...surface, top: 0, height: ARCH_HEIGHT, background: toCss(light) }}
        />
        <div
          data-testid="home-panel-fill"
          style={{ ...surface, top: ARCH_HEIGHT, bottom: 0, background: toCss(light) }}
        />
        <Gap height={32} />
        <button
          type="button"
          data-testid="home-arrow"
          aria-label={translate(raised ? '_accessibility.scroll_up' : '_accessibility.scroll_down')}
          onClick={moveWithArrow}
          style={{ ...buttonReset, alignSelf: 'center', display: 'block', background: 'none' }}
        >
          <svg
            ref={arrow}
            viewBox="0 0 24 24"
            width={50}
            height={50}
            aria-hidden="true"
            focusable="false"
            style={{ display: 'block', transformOrigin: 'center', willChange: 'transform' }}
          >
            <path d={mdiChevronUp} fill={toCss(dark)} />
          </svg>
        </button>
        <Gap height={16} />
        <div style={{ alignSelf: 'center' }}>
          <Figure
            ref={figure}
            shortPants={shortPants}
            darkMode={darkMode}
            onTap={onFigureTap}
            shakeRef={shake}
          />
        </div>
        <div ref={figureGap} style={{ flex: 'none' }} />
        {/*
          Its own layer: while the gap above shrinks, the browser moves this part as a whole instead of
          painting it again on every frame.
        */}
        <div style={{ display: 'flex', flexDirection: 'column', willChange: 'transform' }}>
          <p data-testid="home-condition" style={{ ...textStyle(dark, 1.125), textAlign: 'center' }}>
            {translate(forecastConditionKey(model.conditionCode))}
          </p>
          <Gap height={32} />
          <LowerPanels
            model={model}
            shortPants={shortPants}
            onVote={onVote}
            revision={revision}
            language={language}
          />
        </div>
      </section>
    </div>
  );
}
