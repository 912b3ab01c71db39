import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { DEFAULT_LANGUAGE, textDirection } from './src/i18n/language-codes.ts';
import { paletteColour } from './tools/art.ts';
import { backgroundRunnerPlugin } from './tools/background-runner-build.ts';
import { buildSettingDefines, buildSettings } from './tools/build-settings.ts';
import { contentSecurityPolicyPlugin } from './tools/content-security-policy.ts';
import { launchPicturePlugin } from './tools/launch-picture-plugin.ts';
import { mdiIconsPlugin } from './tools/mdi-icons-plugin.ts';
import { preactAliases } from './tools/preact-aliases.ts';

// Tells one build from the next, so that a launch picture drawn by another build is not shown.
const buildId = Date.now().toString(36);

export default defineConfig(({ mode }) => ({
  define: { ...buildSettingDefines(mode), 'import.meta.env.VITE_BUILD_ID': JSON.stringify(buildId) },
  plugins: [
    mdiIconsPlugin(),
    react(),
    launchPicturePlugin(),
    backgroundRunnerPlugin(),
    // After every other change of index.html: it hashes the inline scripts the page finally holds.
    contentSecurityPolicyPlugin(buildSettings(mode)),
    VitePWA({
      // A new build's worker waits until no page of the older build is open, so a page never loses
      // the files of its own build; the app starts it at the next start (src/platform/app-updates.ts).
      registerType: 'prompt',
      injectRegister: false,
      // The icons are among the files below already.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        start_url: '/',
        scope: '/',
        name: 'Lumenvelt',
        short_name: 'Lumenvelt',
        // Written in the manifest's language, `lang`.
        description: 'Kan ik vandaag een korte broek aan?',
        lang: DEFAULT_LANGUAGE,
        dir: textDirection(DEFAULT_LANGUAGE),
        // The colours the app starts in, before any verdict: the splash screen's.
        theme_color: paletteColour('DARK', 'yes'),
        background_color: paletteColour('LIGHT', 'yes'),
        display: 'standalone',
        orientation: 'portrait',
        icons: [
          ...[192, 512].flatMap((size) => [
            {
              src: `assets/images/app-icon-${size}.png`,
              sizes: `${size}x${size}`,
              type: 'image/png',
              purpose: 'any',
            },
            {
              src: `assets/images/app-icon-maskable-${size}.png`,
              sizes: `${size}x${size}`,
              type: 'image/png',
              purpose: 'maskable',
            },
          ]),
          { src: 'assets/images/app-icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      // The worker is our own (src/platform/sw.ts): it keeps each build's files until no page of that
      // build is open. The build puts the list of the files in it.
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      integration: {
        // The worker's own build reports like the app's (and in one piece, in the bundler's present words).
        configureCustomSWViteBuild(config) {
          config.logLevel = 'warn';
          const output = config.build?.rollupOptions?.output;
          if (output && !Array.isArray(output) && 'inlineDynamicImports' in output) {
            delete output.inlineDynamicImports;
            Object.assign(output, { codeSplitting: false });
          }
        },
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,json,webmanifest}'],
        // The background runner's script is for the phone's runner, never for the page; the share
        // pictures (1080 pixels square) are kept once shared, not fetched ahead with the app.
        globIgnores: ['runners/**', 'assets/images/*-share.png'],
        // Only the build's own chunks carry their content's hash in their name; the copied files (the
        // translations, figures and icons, under the same folder) are checked by their content.
        dontCacheBustURLsMatching: /-[\w-]{8}\.(js|css)$/,
      },
    }),
  ],
  resolve: { alias: preactAliases },
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: { target: 'es2022' },
}));
