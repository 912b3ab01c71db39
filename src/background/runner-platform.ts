import type { Platform } from '../platform/index';

const facilities: Partial<Platform> = {};

/**
 * Stands in for `src/platform/index.ts` in the background runner's script (the build swaps one for the
 * other): it holds only what the runner installs, so that none of the app's plug-ins come along. Asking
 * for anything else is a mistake and fails with its name.
 */
export const platform = new Proxy(facilities, {
  get(target, name) {
    const facility = target[name as keyof Platform];
    if (facility === undefined) throw new Error(`${String(name)} is not available in the background run`);
    return facility;
  },
}) as Platform;

export function installPlatform(installed: Partial<Platform>): void {
  Object.assign(facilities, installed);
}
