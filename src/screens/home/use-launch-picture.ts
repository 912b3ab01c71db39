import { type RefObject, useEffect } from 'react';
import { AppColors, toCss } from '../../constants/app-colors';
import { currentLanguage } from '../../i18n/translation';
import { usableUntil } from '../../models/record-freshness';
import type { WeatherModel } from '../../models/weather-model';
import { platform } from '../../platform';
import type { PictureDescription } from '../../platform/launch-screen';
import { SharedPreferencesProvider } from '../../providers/shared-preferences-provider';
import { canVoteNow } from '../../utils/vote-lock';

/**
 * What the home screen with `model` shows at `now`, for the launch picture: the record, the settings it
 * is drawn with, the language and whether the vote is open. The picture holds while the record is fresh
 * and, after a vote, until voting opens again.
 */
export function pictureDescription(model: WeatherModel, now: number): PictureDescription {
  const prefs = SharedPreferencesProvider;
  const votingOpen = canVoteNow(prefs.canVoteIn, now);
  const language = currentLanguage();
  const shows = {
    record: model.createdAt,
    filterStrength: prefs.filterStrength,
    darkMode: prefs.darkMode,
    celcius: prefs.celcius,
    language,
    votingOpen,
  };
  const fresh = usableUntil(model);
  return {
    shows: JSON.stringify(shows),
    createdAt: model.createdAt,
    validUntil: votingOpen ? fresh : Math.min(fresh, prefs.canVoteIn ?? 0),
    // Not the chosen language (one not offered, or not switched to yet): the next start shows the device's.
    deviceLanguage:
      language === prefs.language && !prefs.languageFromDevice ? undefined : platform.device.locale(),
    // The figure stands on the panel, in the verdict's light colour.
    figure: {
      background: toCss(AppColors.shortPantsLightColor(model.shortPants())),
      darkMode: prefs.darkMode,
    },
  };
}

/**
 * The home screen's part in the launch picture: the picture of it goes once the screen has been painted
 * beneath it, and the screen as it shows after each render is kept as the picture of the next start,
 * once the settings the render used have been written. Both wait until the screen is `complete` (its
 * lower panels rendered), so that neither the picture nor the next one lacks them.
 */
export function useLaunchPicture(
  screen: RefObject<HTMLElement | null>,
  model: WeatherModel,
  complete = true,
): void {
  useEffect(() => {
    if (complete) platform.launchScreen.hideWhenPainted();
  }, [complete]);
  useEffect(() => {
    if (!complete) return;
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
