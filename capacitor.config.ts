import type { CapacitorConfig } from '@capacitor/cli';

// The app id can be overridden per deployment; see README.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'br.com.marketplace.shopper',
  appName: process.env.CAP_APP_NAME ?? 'Marketplace',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    LocalNotifications: { smallIcon: 'icone', iconColor: '#EA3838' },
  },
};

export default config;
