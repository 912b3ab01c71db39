import { type ComponentType, useEffect } from 'react';
import type { WeatherModel } from './models/weather-model';
import { platform } from './platform';
import { HomeScreen } from './screens/home/home-screen';
import { ScreenErrorBoundary } from './widgets/containers/screen-error-boundary';
import { ContrastRoot } from './widgets/contrast/contrast-root';
import { AppNavigation } from './widgets/navigation/app-navigation';

export interface MyAppProps {
  /** The fresh stored record, whose home screen is then the first screen; without one the splash screen is. */
  home?: WeatherModel;
  /**
   * The splash screen, for a start without a fresh record. It is loaded only for such a start, so that a
   * start into the home screen does not carry its code.
   */
  splash?: ComponentType;
}

/**
 * The shell: portrait only, the default light look (screens pick their own colours, dark mode included),
 * the palette in step with the system's contrast, and the splash screen first, or the home screen of a fresh stored record.
 */
export function MyApp({ home, splash: Splash }: MyAppProps) {
  useEffect(() => {
    void platform.orientation.lockPortrait();
  }, []);
  const first = home ? <HomeScreen model={home} lowerPanelsLater /> : Splash && <Splash />;
  if (!first) throw new Error('A start without a fresh record needs the splash screen');
  // Anything that gets past the screens' own boundaries (the navigator, a sheet) rebuilds the whole shell.
  return (
    <ContrastRoot>
      <ScreenErrorBoundary>
        <AppNavigation initialScreen={first} />
      </ScreenErrorBoundary>
    </ContrastRoot>
  );
}
