import { type ReactElement, useEffect, useState } from 'react';
import { platform } from '../../platform';
import { SheetHost } from '../sheets/sheet-host';
import { NavigationStore } from './navigation-store';
import { Navigator } from './navigator';
import { NavigationStoreContext } from './use-navigation';

export interface AppNavigationProps {
  /** The first screen, for example the splash screen. */
  initialScreen: ReactElement;
}

/**
 * The app's screens and sheets, filling the window: the navigator with the sheet host above it. The
 * system back action (browser back, Android back button) closes the top sheet or screen.
 */
export function AppNavigation({ initialScreen }: AppNavigationProps) {
  const [store] = useState(() => new NavigationStore(initialScreen, platform.backNavigation));
  useEffect(() => platform.backNavigation.onBack(() => store.back()), [store]);
  return (
    <NavigationStoreContext.Provider value={store}>
      <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', isolation: 'isolate' }}>
        <Navigator />
        <SheetHost />
      </div>
    </NavigationStoreContext.Provider>
  );
}
