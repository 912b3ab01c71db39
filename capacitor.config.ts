import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.lumenvelt',
  appName: 'Lumenvelt',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { iconColor: '#DE6323' },
  },
};

export default config;
