import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { DEFAULT_LANGUAGE, textDirection } from './src/i18n/language-codes.ts';
import { backgroundRunnerPlugin } from './tools/background-runner-build.ts';
import { buildSettingDefines } from './tools/build-settings.ts';
import { launchPicturePlugin } from './tools/launch-picture-plugin.ts';

// Tells one build from the next, so that a launch picture drawn by another build is not shown.
const buildId = Date.now().toString(36);

export default defineConfig(({ mode }) => ({
  define: { ...buildSettingDefines(mode), 'import.meta.env.VITE_BUILD_ID': JSON.stringify(buildId) },
  plugins: [
    react(),
    launchPicturePlugin(buildId),
    backgroundRunnerPlugin(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['assets/**/*'],
      manifest: {
        name: 'Lumenvelt',
        short_name: 'Lumenvelt',
        // Written in the manifest's language, `lang`.
        description: 'Kan ik vandaag een korte broek aan?',
        lang: DEFAULT_LANGUAGE,
        dir: textDirection(DEFAULT_LANGUAGE),
        theme_color: '#DE6323',
        background_color: '#FFC888',
        display: 'standalone',
        orientation: 'portrait',
        icons: [{ src: 'assets/images/app-icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,json}'],
        // The background runner's script is for the phone's runner, never for the page.
        globIgnores: ['runners/**'],
        navigateFallbackDenylist: [/^\/v1\//],
      },
    }),
  ],
  server: { port: 5173, strictPort: true },
  preview: { port: 4173, strictPort: true },
  build: { target: 'es2022' },
}));
