import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { paletteContrast } from '../../constants/app-colors';
import { platform } from '../../platform';

/** The system's request for more contrast (Android's and iOS's high-contrast text, a desktop's setting). */
export const MORE_CONTRAST_QUERY = '(prefers-contrast: more)';

const subscribe = (listener: () => void) => platform.mediaQueries.onChange(MORE_CONTRAST_QUERY, listener);

/** Reads the system's setting and hands it to the palette, which every colour is taken from. */
function readMoreContrast(): boolean {
  const more = platform.mediaQueries.matches(MORE_CONTRAST_QUERY);
  paletteContrast.more = more;
  return more;
}

const ContrastContext = createContext(false);

/**
 * Keeps the palette's contrast in step with the system's setting and makes every component that calls
 * `useContrast()` render again when it changes, so that the screens and sheets take on the new colours
 * in place (nothing is remounted; an open dialog stays open).
 */
export function ContrastRoot({ children }: { children: ReactNode }) {
  const more = useSyncExternalStore(subscribe, readMoreContrast);
  return <ContrastContext.Provider value={more}>{children}</ContrastContext.Provider>;
}

/**
 * Whether the palette is in its more-contrast form. A screen or sheet that takes its colours from the
 * palette calls this hook (or sits inside one that does) so that it renders again when that changes.
 */
export function useContrast(): boolean {
  return useContext(ContrastContext);
}
