import { createContext, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';
import type { NavigationContext } from '../../utils/screen-pusher';
import type { NavigationStore } from './navigation-store';

export type { NavigationContext } from '../../utils/screen-pusher';

/** The store of the `AppNavigation` around a component. */
export const NavigationStoreContext = createContext<NavigationStore | null>(null);

/** The layer (screen or sheet) a component is shown in. */
export const LayerKeyContext = createContext<number | null>(null);

/** The store of the surrounding `AppNavigation`, for its views. */
export function useNavigationStore(): NavigationStore {
  const store = useContext(NavigationStoreContext);
  if (!store) throw new Error('Navigator and SheetHost are only shown inside AppNavigation');
  return store;
}

/** The navigation context of the screen or sheet this component is shown in, for `ScreenPusher` and `ModalShower`. */
export function useNavigation(): NavigationContext {
  const store = useContext(NavigationStoreContext);
  const key = useContext(LayerKeyContext);
  if (!store || key === null) {
    throw new Error('useNavigation() is only available inside a screen or sheet shown by AppNavigation');
  }
  return useMemo(
    () => ({
      pushScreen: (screen, popFirst) => store.push(screen, popFirst),
      replaceAll: (screen) => store.replaceAll(screen),
      pop: () => {
        store.close(key);
      },
      showSheet: (sheet, locked) => store.showSheet(sheet, locked),
      showDialog: (dialog) => store.showDialog(dialog),
    }),
    [store, key],
  );
}

/**
 * Whether the screen or sheet this component is shown in is the one on top, taking input: false while
 * another screen, sheet or dialog lies over it. Outside `AppNavigation` always true.
 */
export function useIsTopLayer(): boolean {
  const store = useContext(NavigationStoreContext);
  const key = useContext(LayerKeyContext);
  const subscribe = useCallback(
    (listener: () => void) => (store ? store.subscribe(listener) : () => {}),
    [store],
  );
  return useSyncExternalStore(subscribe, () => !store || key === null || store.top()?.key === key);
}
