import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { flagSetting } from '../src/platform/flag-setting.ts';
import { isRealMeasurementId } from '../src/platform/measurement-id.ts';

/** The hosts that sign a user in with the hosted sign-in service (and renew the token). */
const HOSTED_SIGN_IN = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];

/**
 * What the web SDK's analytics reaches with a real measurement id: Google's tag script, the hits it
 * sends (also as pictures), the stream's configuration and the installation id it measures by.
 */
const ANALYTICS = {
  script: ['https://*.googletagmanager.com'],
  connect: [
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
  ],
  img: ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
};

/**
 * The hosted realtime database hands a client over to servers of its own under the same domain, so the
 * whole domain is allowed for those.
 */
const HOSTED_DATABASE_DOMAINS = ['firebaseio.com', 'firebasedatabase.app'];

/** The build settings the policy is made from (names as in `.env.example`). */
export type PolicySettings = Record<string, string | undefined>;

function origin(setting: string, value: string | undefined): URL {
  try {
    return new URL(value ?? '');
  } catch {
    throw new Error(`The build setting ${setting} is not an address: "${value ?? ''}"`);
  }
}

/** The database's hosts as `scheme://host` without the scheme: itself, or its hosted domain. */
function databaseHosts(url: URL): string[] {
  const domain = HOSTED_DATABASE_DOMAINS.find((name) => url.hostname.endsWith(`.${name}`));
  return domain ? [url.host, `*.${domain}`] : [url.host];
}

/** The hash source of an inline script's text, as the browser computes it. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The app's content security policy: its own files, the inline scripts of `scriptHashes`, inline styles
 * (the screens style their elements inline), pictures of its own and drawn ones, and connections only to
 * the services the build settings name.
 */
export function contentSecurityPolicy(settings: PolicySettings, scriptHashes: readonly string[]): string {
  const forecast = origin('VITE_WEATHER_BASE_URL', settings.VITE_WEATHER_BASE_URL).origin;
  const database = origin('VITE_FIREBASE_DATABASE_URL', settings.VITE_FIREBASE_DATABASE_URL);
  const secure = database.protocol === 'https:';
  const hosts = databaseHosts(database);
  const databaseSources = hosts.flatMap((host) =>
    secure ? [`https://${host}`, `wss://${host}`] : [`http://${host}`, `ws://${host}`],
  );
  // Long polling, the fallback to WebSockets, loads its answers as scripts from the database.
  const longPolling = !flagSetting(
    'VITE_FIREBASE_DATABASE_WEBSOCKETS_ONLY',
    settings.VITE_FIREBASE_DATABASE_WEBSOCKETS_ONLY,
  );
  const emulator = settings.VITE_FIREBASE_AUTH_EMULATOR_URL?.trim();
  const signIn = emulator ? [origin('VITE_FIREBASE_AUTH_EMULATOR_URL', emulator).origin] : HOSTED_SIGN_IN;
  const analytics = isRealMeasurementId(settings.VITE_FIREBASE_MEASUREMENT_ID?.trim());

  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    [
      'script-src',
      [
        "'self'",
        ...scriptHashes,
        ...(longPolling ? hosts.map((host) => `${secure ? 'https' : 'http'}://${host}`) : []),
        ...(analytics ? ANALYTICS.script : []),
      ],
    ],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...(analytics ? ANALYTICS.img : [])]],
    [
      'connect-src',
      ["'self'", forecast, ...databaseSources, ...signIn, ...(analytics ? ANALYTICS.connect : [])],
    ],
    // The game's confetti draws in a worker made from its own code (a blob: address).
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

/** The text of every inline script (one without `src`) of a page. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attributes = match[1] ?? '';
    if (!/\ssrc\s*=/i.test(` ${attributes}`)) scripts.push(match[2] ?? '');
  }
  return scripts.filter((text) => text.length > 0);
}

const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

/** `html` with the policy for its own inline scripts in a meta element at the top of its head. */
export function withContentSecurityPolicy(html: string, settings: PolicySettings): string {
  if (html.includes('http-equiv="Content-Security-Policy"'))
    throw new Error('index.html has a content security policy already');
  const charset = CHARSET.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset> to put the policy after');
  const policy = contentSecurityPolicy(settings, inlineScripts(html).map(scriptHash));
  // The policy holds no double quote: sources are quoted with single quotes.
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/**
 * Writes the policy into the built index.html once every other step has changed the page, so that the
 * hashes are those of the inline scripts the page finally holds. The web app and the phone apps load
 * the same page, so they share the policy. The development server gets none (its page has scripts of
 * its own).
 */
export function contentSecurityPolicyPlugin(settings: PolicySettings): Plugin {
  return {
    name: 'lumenvelt-content-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
          const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
          file.source = withContentSecurityPolicy(html, settings);
        }
      },
    },
  };
}
