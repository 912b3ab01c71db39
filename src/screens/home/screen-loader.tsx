import { type ReactNode, useCallback, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { AppColors } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import { platform } from '../../platform';
import { BOTTOM_MESSAGE_PLACE } from '../../widgets/containers/card-style';
import { FailureContainer } from '../../widgets/containers/failure-container';

/** The screens whose code is loaded when they are first opened from the home screen. */
type LazyScreen = 'settings' | 'game';

const LOAD_FAILURE_KEYS = {
  text: '_error.load',
  retry: '_error.retry',
  updated: '_error.updated',
  reload: '_error.reload',
  close: '_accessibility.close',
} as const;

/** Opens a screen whose code comes on demand: `load` fetches the code, `open` shows the screen with it. */
export type OpenLazyScreen = <T>(screen: LazyScreen, load: () => Promise<T>, open: (code: T) => void) => void;

/**
 * Loading the home screen's lazy screens, and what happens when their code does not come. When a newer
 * build has replaced this page's (its files are gone) and the offline copy holds it, the page reloads
 * into that build, which opens the screen asked for once it is back on the home screen. When only the
 * server has it (no offline copy), or such a reload came moments ago, a message says that the app was
 * updated, with a reload into the newer build: trying again would fetch the same gone files. Otherwise
 * (offline without the files, the server failing) a message says so, with a way to try again. The home
 * screen stays as it was.
 */
export function useScreenLoader(shortPants: boolean): { openScreen: OpenLazyScreen; message: ReactNode } {
  // `again`: a reload into the newer build when `updated`, else another load of this build's code.
  const [failed, setFailed] = useState<{ updated: boolean; again: () => void }>();
  const loading = useRef(false);

  const openScreen = useCallback<OpenLazyScreen>((screen, load, open) => {
    // One load at a time: more taps meanwhile change nothing.
    if (loading.current) return;
    loading.current = true;
    setFailed(undefined);
    const attempt = async () => {
      try {
        open(await load());
        return;
      } catch {
        const newer = await platform.appUpdates.newerBuild().catch(() => false as const);
        // The reload happens on the tap that asked for another screen: there is nothing to lose here.
        if (newer === 'installed' && platform.appUpdates.reloadInto(screen)) return;
        setFailed(
          newer
            ? { updated: true, again: () => platform.appUpdates.reloadInto(screen, true) }
            : { updated: false, again: () => openScreen(screen, load, open) },
        );
      }
    };
    void attempt().finally(() => {
      loading.current = false;
    });
  }, []);

  const card = AppColors.shortPantsCardColor(shortPants);
  const text = AppColors.shortPantsDarkColorException(shortPants);
  const message =
    failed &&
    createPortal(
      <div
        style={{
          ...BOTTOM_MESSAGE_PLACE,
          borderRadius: 10,
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
        }}
      >
        <FailureContainer
          testId="load-failure"
          message={translate(failed.updated ? LOAD_FAILURE_KEYS.updated : LOAD_FAILURE_KEYS.text)}
          actions={[
            failed.updated
              ? {
                  text: translate(LOAD_FAILURE_KEYS.reload),
                  onTap: failed.again,
                  testId: 'load-failure-reload',
                }
              : {
                  text: translate(LOAD_FAILURE_KEYS.retry),
                  onTap: failed.again,
                  testId: 'load-failure-retry',
                },
            {
              text: translate(LOAD_FAILURE_KEYS.close),
              onTap: () => setFailed(undefined),
              testId: 'load-failure-close',
            },
          ]}
          color={card}
          textColor={text}
          buttonColor={text}
        />
      </div>,
      document.body,
    );
  return { openScreen, message };
}
