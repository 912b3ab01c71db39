/*
 * Checks how build settings turn into a content security policy and how that policy gets into a
 * page. The policy cases start from a local or a hosted set of settings, sometimes with one value
 * replaced, and split the resulting string back into directives to compare sources. The
 * websockets-only cases run the app's own flag reader beside the policy builder, so a difference
 * between the two fails here. The page cases use a small HTML text and compute the expected hash
 * independently.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { backendFlag } from '../src/firebase-options';
import {
  contentSecurityPolicy,
  inlineScripts,
  type PolicySettings,
  withContentSecurityPolicy,
} from './content-security-policy';

const LOCAL: PolicySettings = {
  VITE_WEATHER_BASE_URL: 'http://127.0.0.1:8787',
  VITE_FIREBASE_DATABASE_URL: 'http://127.0.0.1:9000?ns=lumenvelt-local',
  VITE_FIREBASE_DATABASE_WEBSOCKETS_ONLY: 'true',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-LOCAL000000',
};

/**
 * The database host ends in `.firebasedatabase.app`, which adds the wildcard for that domain;
 * `false` turns long polling on.
 */
const HOSTED: PolicySettings = {
  VITE_WEATHER_BASE_URL: 'https://api.weatherapi.com',
  VITE_FIREBASE_DATABASE_URL: 'https://lumenvelt-default-rtdb.europe-west1.firebasedatabase.app',
  VITE_FIREBASE_DATABASE_WEBSOCKETS_ONLY: 'false',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-AB12CD34EF',
};

/**
 * Undoes the policy's joining: `img-src 'self' data:` becomes the key `img-src` with `["'self'",
 * 'data:']`. A repeated directive name would keep just its last sources.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((part) => {
      const [name = '', ...sources] = part.split(' ');
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('allows the local services, the given hashes and nothing else from outside', () => {
    // Compares the whole record, so an extra directive, an extra source or a changed order fails
    // too.
    expect(directives(contentSecurityPolicy(LOCAL, ["'sha256-abc='"]))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'sha256-abc='"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'connect-src': [
        "'self'",
        'http://127.0.0.1:8787',
        'http://127.0.0.1:9000',
        'ws://127.0.0.1:9000',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
      ],
      'worker-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it('for the hosted services: the database domain over wss and long polling, and analytics', () => {
    const policy = directives(contentSecurityPolicy(HOSTED, []));
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining([
        'https://api.weatherapi.com',
        'https://lumenvelt-default-rtdb.europe-west1.firebasedatabase.app',
        'wss://lumenvelt-default-rtdb.europe-west1.firebasedatabase.app',
        'wss://*.firebasedatabase.app',
        'https://identitytoolkit.googleapis.com',
        'https://*.google-analytics.com',
        'https://firebaseinstallations.googleapis.com',
      ]),
    );
    expect(policy['connect-src']).not.toContain(
      'ws://lumenvelt-default-rtdb.europe-west1.firebasedatabase.app',
    );
    expect(policy['script-src']).toEqual([
      "'self'",
      'https://lumenvelt-default-rtdb.europe-west1.firebasedatabase.app',
      'https://*.firebasedatabase.app',
      'https://*.googletagmanager.com',
    ]);
    expect(policy['img-src']).toContain('https://*.google-analytics.com');
  });

  it.each([
    ['the local placeholder', 'G-LOCAL000000'],
    ['no id', ''],
  ])('with %s as measurement id, nothing of analytics', (_name, id) => {
    // Searches the raw string, which covers the script, connect and picture sources at once.
    const policy = contentSecurityPolicy({ ...HOSTED, VITE_FIREBASE_MEASUREMENT_ID: id }, []);
    expect(policy).not.toMatch(/google-analytics|googletagmanager|firebaseinstallations/);
  });

  it('names the sign-in emulator instead of the hosted sign-in when it is set', () => {
    const policy = directives(
      contentSecurityPolicy({ ...LOCAL, VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099/' }, []),
    );
    expect(policy['connect-src']).toContain('http://127.0.0.1:9099');
    // Joined so that a part of a source matches too. This relies on LOCAL's placeholder id,
    // because the analytics sources also include a `googleapis.com` host.
    expect(policy['connect-src']?.join(' ')).not.toContain('googleapis.com');
  });

  it.each([['true'], [' true '], ['false'], [''], ['  '], [undefined]])(
    'allows long polling for a websockets-only flag of %j exactly when the app uses it',
    (flag) => {
      const settings = { ...HOSTED, VITE_FIREBASE_DATABASE_WEBSOCKETS_ONLY: flag };
      // `connect-src` names the database with or without long polling; `script-src` does so only
      // with it, so that is the directive that tells.
      const longPolling = directives(contentSecurityPolicy(settings, []))['script-src']?.some((source) =>
        source.includes('firebasedatabase.app'),
      );
      expect(longPolling).toBe(!backendFlag('VITE_FIREBASE_DATABASE_WEBSOCKETS_ONLY', flag));
    },
  );

  it.each(['yes', 'TRUE', '1'])('refuses a websockets-only flag of %j, as the app does', (flag) => {
    const settings = { ...HOSTED, VITE_FIREBASE_DATABASE_WEBSOCKETS_ONLY: flag };
    expect(() => contentSecurityPolicy(settings, [])).toThrow(
      /VITE_FIREBASE_DATABASE_WEBSOCKETS_ONLY must be true or false/,
    );
    expect(() => backendFlag('VITE_FIREBASE_DATABASE_WEBSOCKETS_ONLY', flag)).toThrow(
      /VITE_FIREBASE_DATABASE_WEBSOCKETS_ONLY must be true or false/,
    );
  });

  it('refuses a setting that is no address', () => {
    expect(() => contentSecurityPolicy({ ...LOCAL, VITE_WEATHER_BASE_URL: 'weather' }, [])).toThrow(
      'VITE_WEATHER_BASE_URL',
    );
  });
});

describe('withContentSecurityPolicy', () => {
  const launch = '(()=>{document.title="a\\u00e9";})();';
  const page = `<!doctype html><html><head><meta charset="UTF-8" /><title>x</title><script data-entry="/a.js">${launch}</script><script type="module" src="/b.js"></script></head><body></body></html>`;

  it('puts the policy first in the head, with the hash of each inline script and of nothing else', () => {
    const html = withContentSecurityPolicy(page, LOCAL);
    const hash = createHash('sha256').update(launch).digest('base64');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html);
    // The `;` right after the hash shows that it is the last source, so the module script with a
    // `src` added none.
    expect(meta?.[1]).toContain(`script-src 'self' 'sha256-${hash}';`);
    // A policy in a meta element governs only what follows it, so it has to precede the first
    // script.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(inlineScripts(html)).toEqual([launch]);
  });

  it('refuses a page without a charset, or with a policy already', () => {
    expect(() => withContentSecurityPolicy('<html><head></head></html>', LOCAL)).toThrow('charset');
    const once = withContentSecurityPolicy(page, LOCAL);
    expect(() => withContentSecurityPolicy(once, LOCAL)).toThrow('already');
  });
});
