import type { CapacitorConfig } from '@capacitor/cli';

// The app id can be overridden per deployment; see README.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'br.com.marketplace.shopper',
  appName: process.env.CAP_APP_NAME ?? 'Marketplace',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The web view's requests to the back end would be cross-origin and need CORS; Android's own
    // HTTP stack sends the app's fetch and XMLHttpRequest calls instead.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'icone', iconColor: '#EA3838' },
    // Google sign-in only hands its access token to the back end, which signs the shopper in.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com'] },
  },
};

export default config;
