import { useSyncExternalStore } from 'react';
import { platform } from '../../platform';

const subscribe = (listener: () => void) => platform.viewport.onChange(listener);
const read = () => platform.viewport.keyboardInset();

/** The height the on-screen keyboard takes at the bottom of the screen, kept current. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, read, () => 0);
}
