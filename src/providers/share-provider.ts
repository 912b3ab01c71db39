import { translate } from '../i18n/translation';
import type { WeatherModel } from '../models/weather-model';
import { platform } from '../platform';
import type { ShareOutcome } from '../platform/share-sheet';
import type { TemporaryFile } from '../platform/temporary-files';
import { StringUtils } from '../utils/string-utils';

export const YES_SHARE_PICTURE = 'assets/images/yes-share.png';
export const NO_SHARE_PICTURE = 'assets/images/no-share.png';
/** The analytics event of a share. */
export const SHARED_EVENT = 'shared';

/** The share text's key for a verdict. */
export const shareTextKey = (shortPants: boolean) => `_screens._share.${shortPants ? 'yes' : 'no'}`;

/**
 * Shares today's verdict: its picture with a translated text naming the place, today's maximum
 * temperature (°C, whatever unit the user chose) and the chance of rain, and logs the share.
 */
export class ShareProvider {
  /**
   * Copies the verdict's picture to the temporary directory and hands it with the text to the share
   * sheet, then logs "shared". Fails before the sheet (and logs nothing) when the forecast has no day or
   * place, or the picture cannot be read or written. Resolves with how the sheet took the content.
   */
  static async share(model: WeatherModel): Promise<ShareOutcome> {
    const today = model.dailyForecast[0];
    if (!today) throw new Error('The forecast has no day to share');
    if (model.cityName === '') throw new Error('The forecast has no place to share');
    const shortPants = today.shortPants();
    const text = translate(shareTextKey(shortPants), {
      location: model.cityName,
      temp: StringUtils.decimalText(today.maxTemperature),
      chance: StringUtils.decimalText(today.rainChance),
    });
    const file = await ShareProvider.getImageFileFromAssets(
      shortPants ? YES_SHARE_PICTURE : NO_SHARE_PICTURE,
    );
    const handedOver = platform.shareSheet.share({ text, files: [file] });
    platform.analytics.logEvent(SHARED_EVENT).catch(() => {});
    return handedOver;
  }

  /** Writes the asset at `path` to the same path below the temporary directory, replacing an earlier copy. */
  static async getImageFileFromAssets(path: string): Promise<TemporaryFile> {
    const bytes = await platform.assets.readBytes(path);
    const directory = await platform.temporaryFiles.directory();
    return platform.temporaryFiles.write(`${directory}/${path}`, bytes);
  }
}
