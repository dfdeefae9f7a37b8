import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  // The code's package, which the Play Games channel "com.marvolen.vantor/google_play_games" is
  // named after. The id the stores know the app by is the SLIDORA_APP_ID setting, which
  // scripts/cap.mjs writes into both native projects at every sync.
  appId: 'com.marvolen.vantor',
  appName: 'Slidora',
  webDir: 'dist',
  plugins: {
    // The app draws under a see-through status bar and styles its icons per theme.
    StatusBar: { overlaysWebView: true, backgroundColor: '#00000000' },
    // The app hides the splash itself once its first screen is drawn.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
