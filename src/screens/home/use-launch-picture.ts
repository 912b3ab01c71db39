import { type RefObject, useEffect } from 'react';
import { currentLanguage } from '../../i18n/translation';
import type { WeatherModel } from '../../models/weather-model';
import { platform } from '../../platform';
import type { PictureDescription } from '../../platform/launch-screen';
import { MODEL_MAX_AGE_MS, SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { canVoteNow } from '../../utils/vote-lock';

/**
 * What the home screen with `model` shows at `now`, for the launch picture: the record, the settings it
 * is drawn with, the language and whether the vote is open. The picture holds while the record is fresh
 * and, after a vote, until voting opens again.
 */
export function pictureDescription(model: WeatherModel, now: number): PictureDescription {
  const P = SharedPreferencesProvider;
  const votingOpen = canVoteNow(P.canVoteIn, now);
  const language = currentLanguage();
  const shows = {
    record: model.createdAt,
    filterStrength: P.filterStrength,
    darkMode: P.darkMode,
    celcius: P.celcius,
    language,
    votingOpen,
  };
  const fresh = model.createdAt + MODEL_MAX_AGE_MS;
  return {
    shows: JSON.stringify(shows),
    createdAt: model.createdAt,
    validUntil: votingOpen ? fresh : Math.min(fresh, P.canVoteIn ?? 0),
    // Not the chosen language (one not offered, or not switched to yet): the next start shows the device's.
    deviceLanguage: language === P.language && !P.languageFromDevice ? undefined : platform.device.locale(),
  };
}

/**
 * The home screen's part in the launch picture: the picture of it goes once the screen has been painted
 * beneath it, and the screen as it shows after each render is kept as the picture of the next start,
 * once the settings the render used have been written.
 */
export function useLaunchPicture(screen: RefObject<HTMLElement | null>, model: WeatherModel): void {
  useEffect(() => platform.launchScreen.hideWhenPainted(), []);
  useEffect(() => {
    let current = true;
    void platform.preferences.flush().then(() => {
      const element = screen.current;
      if (current && element)
        platform.launchScreen.keep(element, pictureDescription(model, platform.clock.now()));
    });
    return () => {
      current = false;
    };
  });
}
