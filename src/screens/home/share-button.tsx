import { mdiShareVariant } from '@mdi/js';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { AppColors, toCss } from '../../constants/app-colors';
import { translate } from '../../i18n/translation';
import type { WeatherModel } from '../../models/weather-model';
import { platform } from '../../platform';
import type { ShareOutcome } from '../../platform/share-sheet';
import { RoundButton } from '../../widgets/buttons/round-button';
import { BOTTOM_MESSAGE_PLACE } from '../../widgets/containers/card-style';
import { useIsTopLayer } from '../../widgets/navigation/use-navigation';
import { P } from '../../widgets/text/p';

/** How long the message after a share without a share sheet stays. */
export const SHARE_MESSAGE_MS = 5000;

const MESSAGE_KEYS: Partial<Record<ShareOutcome, string>> = {
  copied: '_screens._share.copied',
  downloaded: '_screens._share.downloaded',
};
/**
 * A share that failed: its code (or the picture, or the share sheet's code) could not be loaded. The
 * user's own cancel of the sheet is no failure.
 */
const FAILED_KEY = '_error.load';

export interface ShareButtonProps {
  model: WeatherModel;
  shortPants: boolean;
}

/**
 * The home screen's share button. The share runs on its own; when it could not open a share sheet (a
 * browser without one) a short message says what was done instead; a share that fails (its code did not
 * load) says so in the same place, and goes to the crash reports as non-fatal. The message belongs to the
 * home screen: it goes as soon as another screen or a sheet comes over it, where it would cover that
 * one's buttons.
 */
export function ShareButton({ model, shortPants }: ShareButtonProps) {
  const [message, setMessage] = useState<{ key: string } | undefined>();
  const onTop = useIsTopLayer();
  const onTopNow = useRef(onTop);
  onTopNow.current = onTop;

  useEffect(() => {
    if (!onTop) setMessage(undefined);
  }, [onTop]);

  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(undefined), SHARE_MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message]);

  const share = () => {
    // Loaded on the first share: nothing of it is needed to show the home screen.
    import('../../providers/share-provider')
      .then(({ ShareProvider }) => ShareProvider.share(model))
      .then(
        (outcome) => {
          const key = MESSAGE_KEYS[outcome];
          // A new object each time, so that a second share shows its message for the full time again.
          // A share that settles once the user has gone on to another screen has no message there.
          if (key && onTopNow.current) setMessage({ key });
        },
        (error: unknown) => {
          if (onTopNow.current) setMessage({ key: FAILED_KEY });
          void platform.crashReports.recordError(error, false);
        },
      );
  };

  return (
    <>
      <RoundButton
        size={32}
        icon={mdiShareVariant}
        onTap={share}
        shortPants={shortPants}
        label={translate('_accessibility.share')}
        testId="home-share"
      />
      {/* Always there, so that screen readers announce the message when it comes; on top of the page rather
          than inside it, where the header's moving parts would carry it along with them. */}
      {createPortal(
        <div
          role="status"
          style={{
            ...BOTTOM_MESSAGE_PLACE,
            pointerEvents: 'none',
          }}
        >
          {message && onTop && (
            <div
              data-testid="share-message"
              style={{
                padding: '12px 16px',
                borderRadius: 10,
                background: toCss(AppColors.shortPantsDarkColor(shortPants)),
                boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
              }}
            >
              <P
                text={translate(message.key)}
                color={AppColors.shortPantsLightColor(shortPants)}
                textAlign="start"
              />
            </div>
          )}
        </div>,
        document.body,
      )}
    </>
  );
}
