import { useEffect } from 'react';
import { platform } from './platform';
import { SplashScreen } from './screens/splash/splash-screen';
import { ScreenErrorBoundary } from './widgets/containers/screen-error-boundary';
import { AppNavigation } from './widgets/navigation/app-navigation';

/**
 * The shell: portrait only, the default light look (screens pick their own colours, dark mode included),
 * and the splash screen first.
 */
export function MyApp() {
  useEffect(() => {
    void platform.orientation.lockPortrait();
  }, []);
  // Anything that gets past the screens' own boundaries (the navigator, a sheet) rebuilds the whole shell.
  return (
    <ScreenErrorBoundary>
      <AppNavigation initialScreen={<SplashScreen />} />
    </ScreenErrorBoundary>
  );
}
