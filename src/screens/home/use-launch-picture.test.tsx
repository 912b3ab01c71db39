import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { WeatherModel } from '../../models/weather-model';
import { installFakePlatform } from '../../platform/testing';
import { MODEL_MAX_AGE_MS } from '../../providers/shared-preferences-provider';
import { useLaunchPicture } from './use-launch-picture';

const CREATED_AT = Date.UTC(2026, 5, 15, 10);
const MODEL = WeatherModel.fromJson({
  createdAt: CREATED_AT,
  cityName: 'Utrecht',
  countryName: 'Netherlands',
  conditionCode: 1000,
  uv: 4,
  feelsLike: 18.3,
  dailyForecast: [{ maxtemp_c: 24.5, daily_chance_of_rain: 40 }],
  hourlyForecast: [],
});

function Pictured({ label }: { label: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLaunchPicture(ref, MODEL);
  return <div ref={ref}>{label}</div>;
}

describe('useLaunchPicture', () => {
  it('keeps the screen after every render, once the settings it shows are written', async () => {
    const fakes = installFakePlatform();
    const storedWhenPictured: (string | undefined)[] = [];
    const remember = fakes.launchScreen.remember.bind(fakes.launchScreen);
    fakes.launchScreen.remember = (screen, validUntil) => {
      storedWhenPictured.push(fakes.storage.data.get('filterStrength'));
      remember(screen, validUntil);
    };

    fakes.preferences.setInt('filterStrength', 3);
    const view = render(<Pictured label="first" />);
    await act(async () => {});
    fakes.preferences.setInt('filterStrength', 1);
    view.rerender(<Pictured label="second" />);
    await act(async () => {});

    expect(fakes.launchScreen.remembered.map(({ screen }) => screen.textContent)).toEqual([
      'second',
      'second',
    ]);
    expect(fakes.launchScreen.remembered[0]?.screen).toBe(view.container.firstChild);
    expect(fakes.launchScreen.remembered.map(({ validUntil }) => validUntil)).toEqual([
      CREATED_AT + MODEL_MAX_AGE_MS,
      CREATED_AT + MODEL_MAX_AGE_MS,
    ]);
    expect(storedWhenPictured).toEqual(['3', '1']);
  });

  it('keeps nothing of a screen that is gone before its settings are written', async () => {
    const fakes = installFakePlatform();
    const view = render(<Pictured label="gone" />);
    view.unmount();
    await act(async () => {});
    expect(fakes.launchScreen.remembered).toEqual([]);
  });
});
