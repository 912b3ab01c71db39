import { beforeEach, describe, expect, it, vi } from 'vitest';
import { translationAssets } from '../i18n/testing';
import { changeLanguage, setUpTranslation } from '../i18n/translation';
import { weatherModel } from '../models/testing/test-fixtures';
import { AssetNotFoundError } from '../platform/assets';
import { type FakePlatform, installFakePlatform } from '../platform/testing';
import { NO_SHARE_PICTURE, ShareProvider, YES_SHARE_PICTURE } from './share-provider';
import { SharedPreferencesProvider } from './shared-preferences-provider';

const LANGUAGES = ['nl', 'en', 'fy', 'nl_BR', 'ar', 'fr'];
const YES_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 1, 1]);
const NO_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 2, 2]);

function model(maxTemperature: number, rainChance: number, cityName = 'Utrecht') {
  return weatherModel({
    days: [[maxTemperature, rainChance]],
    hours: [],
    cityName,
    createdAt: Date.UTC(2026, 5, 15, 10),
  });
}

let fakes: FakePlatform;

beforeEach(async () => {
  SharedPreferencesProvider.reset();
  fakes = installFakePlatform({
    assets: { ...translationAssets(), [YES_SHARE_PICTURE]: YES_BYTES, [NO_SHARE_PICTURE]: NO_BYTES },
  });
  fakes.device.deviceLocale = 'en-US';
  await setUpTranslation([...LANGUAGES]);
});

describe('ShareProvider.share', () => {
  it.each([
    {
      verdict: 'a shorts day',
      weather: model(24.5, 10),
      file: '/tmp/lumenvelt/assets/images/yes-share.png',
      bytes: YES_BYTES,
      text: 'Shorts weather in Utrecht! 24.5°C with a 10.0% chance of rain.',
    },
    {
      verdict: 'a no-shorts day',
      weather: model(9.5, 95),
      file: '/tmp/lumenvelt/assets/images/no-share.png',
      bytes: NO_BYTES,
      text: 'No shorts weather in Utrecht: 9.5°C with a 95.0% chance of rain.',
    },
  ])('on $verdict shares its picture, copied to the temporary directory, with its text', async (c) => {
    await expect(ShareProvider.share(c.weather)).resolves.toBe('sheet');
    expect(fakes.shareSheet.shared).toEqual([
      { text: c.text, files: [{ path: c.file, uri: `memory:${c.file}` }] },
    ]);
    expect([...fakes.temporaryFiles.files]).toEqual([[c.file, c.bytes]]);
    expect(fakes.analytics.events).toEqual([{ name: 'shared' }]);
  });

  it('shares the no picture and text at filter strength 1, whatever the weather', async () => {
    SharedPreferencesProvider.filterStrength = 1;
    await ShareProvider.share(model(30, 0));
    expect(fakes.shareSheet.shared[0]?.files[0]?.path).toMatch(/no-share\.png$/);
    expect(fakes.shareSheet.shared[0]?.text).toMatch(/^No shorts weather/);
  });

  it.each([...LANGUAGES])(
    'in %s writes 21 °C as 21.0 and 80 %% as 80.0, in °C also when the user chose °F',
    async (language) => {
      await changeLanguage(language);
      SharedPreferencesProvider.celcius = false;
      await ShareProvider.share(model(21, 80, 'Zwolle'));
      const text = fakes.shareSheet.shared[0]?.text ?? '';
      expect(text).toContain('Zwolle');
      expect(text).toContain('21.0');
      expect(text).toContain('80.0');
      expect(text).not.toMatch(/\{|69\.8/);
    },
  );

  it('logs "shared" once the sheet has been asked for', async () => {
    const sharedWhenLogged: number[] = [];
    vi.spyOn(fakes.analytics, 'logEvent').mockImplementation(async () => {
      sharedWhenLogged.push(fakes.shareSheet.shared.length);
    });
    await ShareProvider.share(model(24.5, 10));
    expect(sharedWhenLogged).toEqual([1]);
  });

  it('resolves with how the sheet took the content', async () => {
    fakes.shareSheet.outcome = 'copied';
    await expect(ShareProvider.share(model(24.5, 10))).resolves.toBe('copied');
  });

  it('twice leaves one temporary file, with the picture of the later share', async () => {
    await ShareProvider.share(model(24.5, 10));
    const newer = new Uint8Array([0x89, 0x50]);
    fakes.assets.files[YES_SHARE_PICTURE] = newer;
    await ShareProvider.share(model(24.5, 10));
    expect([...fakes.temporaryFiles.files]).toEqual([['/tmp/lumenvelt/assets/images/yes-share.png', newer]]);
    expect(fakes.shareSheet.shared).toHaveLength(2);
  });

  it.each<[string, () => void, unknown]>([
    ['the picture is missing', () => delete fakes.assets.files[YES_SHARE_PICTURE], AssetNotFoundError],
    [
      'the file cannot be written',
      () => {
        fakes.temporaryFiles.failure = new Error('disk full');
      },
      Error,
    ],
  ])('ends before the sheet, logging nothing, when %s', async (_, breakIt, error) => {
    breakIt();
    await expect(ShareProvider.share(model(24.5, 10))).rejects.toBeInstanceOf(error);
    expect(fakes.shareSheet.shared).toEqual([]);
    expect(fakes.analytics.events).toEqual([]);
  });

  it.each([
    ['no forecast day', weatherModel({ days: [], hours: [] })],
    ['no place', model(24.5, 10, '')],
  ])('ends with an error before anything is shared for a forecast with %s', async (_, weather) => {
    await expect(ShareProvider.share(weather)).rejects.toThrow();
    expect(fakes.temporaryFiles.files.size).toBe(0);
    expect(fakes.shareSheet.shared).toEqual([]);
    expect(fakes.analytics.events).toEqual([]);
  });
});
