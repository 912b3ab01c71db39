/// <reference types="@capacitor/background-runner" />
import type { CapacitorConfig } from '@capacitor/cli';
import {
  RUNNER_INTERVAL_MINUTES,
  RUNNER_LABEL,
  RUNNER_SCRIPT,
  RUNNER_TASK_EVENT,
} from './src/platform/background-runner-config';

const config: CapacitorConfig = {
  appId: 'app.lumenvelt',
  appName: 'Lumenvelt',
  webDir: 'dist',
  plugins: {
    // The daily notification: Android's small icon is the drawable "app_icon" (made by
    // tools/make-native-assets.ts); iOS shows the alert, plays the sound and sets the badge while the
    // app is open too.
    LocalNotifications: {
      smallIcon: 'app_icon',
      iconColor: '#DE6323',
      presentationOptions: ['banner', 'list', 'sound', 'badge'],
    },
    // The widget's periodic refresh (Android): the runner script every 12 hours while the network is up.
    // iOS schedules nothing: its shell registers no background task for the runner.
    BackgroundRunner: {
      label: RUNNER_LABEL,
      src: RUNNER_SCRIPT,
      event: RUNNER_TASK_EVENT,
      repeat: true,
      interval: RUNNER_INTERVAL_MINUTES,
      autoStart: true,
    },
  },
};

export default config;
