import { type RefObject, useEffect } from 'react';
import type { WeatherModel } from '../../models/weather-model';
import { platform } from '../../platform';
import { MODEL_MAX_AGE_MS } from '../../providers/shared-preferences-provider';

/**
 * Keeps the home screen, as it shows after each render, as the picture of the next start: valid while
 * its record is fresh and the settings stay as they are. It is taken once the settings the render used
 * have been written.
 */
export function useLaunchPicture(screen: RefObject<HTMLElement | null>, model: WeatherModel): void {
  useEffect(() => {
    let current = true;
    void platform.preferences.flush().then(() => {
      const element = screen.current;
      if (current && element) platform.launchScreen.remember(element, model.createdAt + MODEL_MAX_AGE_MS);
    });
    return () => {
      current = false;
    };
  });
}
