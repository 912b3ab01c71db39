import { useEffect } from 'react';
import type { WeatherModel } from './models/weather-model';
import { platform } from './platform';
import { HomeScreen } from './screens/home/home-screen';
import { SplashScreen } from './screens/splash/splash-screen';
import { ScreenErrorBoundary } from './widgets/containers/screen-error-boundary';
import { ContrastRoot } from './widgets/contrast/contrast-root';
import { AppNavigation } from './widgets/navigation/app-navigation';

export interface MyAppProps {
  /** The fresh stored record, whose home screen is then the first screen; without one the splash screen is. */
  home?: WeatherModel;
}

/**
 * The shell: portrait only, the default light look (screens pick their own colours, dark mode included),
 * the palette in step with the system's contrast, and the splash screen first, or the home screen of a fresh stored record.
 */
export function MyApp({ home }: MyAppProps) {
  useEffect(() => {
    void platform.orientation.lockPortrait();
  }, []);
  // Anything that gets past the screens' own boundaries (the navigator, a sheet) rebuilds the whole shell.
  return (
    <ContrastRoot>
      <ScreenErrorBoundary>
        <AppNavigation
          initialScreen={home ? <HomeScreen model={home} lowerPanelsLater /> : <SplashScreen />}
        />
      </ScreenErrorBoundary>
    </ContrastRoot>
  );
}
