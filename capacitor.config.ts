import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lumenvelt',
  appName: 'Lumenvelt',
  webDir: 'dist',
  plugins: {
    // The daily notification: the status-bar icon on Android, and on iOS shown with its sound and badge
    // also while the app is in the foreground.
    LocalNotifications: {
      smallIcon: 'app_icon',
      iconColor: '#DE6323',
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
  },
};

export default config;
