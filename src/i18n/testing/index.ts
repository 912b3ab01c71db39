import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TRANSLATIONS_FOLDER } from '../language-codes';

/** The folder of the real translation files; tests run from the repository root. */
export const TRANSLATIONS_DIRECTORY = join(process.cwd(), 'public', TRANSLATIONS_FOLDER);

/**
 * The real translation files as fake assets (`assets/i18n/<code>.json` → text), for tests:
 * `installFakePlatform({ assets: { ...translationAssets() } })`, then `setUpTranslation(...)`.
 */
export function translationAssets(): Record<string, string> {
  const assets: Record<string, string> = {};
  for (const name of readdirSync(TRANSLATIONS_DIRECTORY)) {
    if (name.endsWith('.json')) {
      assets[`${TRANSLATIONS_FOLDER}/${name}`] = readFileSync(join(TRANSLATIONS_DIRECTORY, name), 'utf8');
    }
  }
  return assets;
}
