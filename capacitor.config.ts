import type { CapacitorConfig } from '@capacitor/cli';

// The phone container of the app: the web build in `dist`, served inside the Android and iOS projects.
const config: CapacitorConfig = {
  appId: 'quivel.mobile',
  appName: 'Quivel',
  webDir: 'dist',
  android: {
    // Keeps the background tracking's location updates flowing after minutes in the background.
    useLegacyBridge: true,
    // A new device's local configuration channel is plain WebSocket (ws://) on its own access point; the page
    // itself is served by the container over https.
    allowMixedContent: true,
  },
  plugins: {
    // The container's fetch patch stays off: it drops the abort signal, the time-outs and `redirect`, and logs
    // each POST address. The app's HTTP client calls the native HTTP stack itself (no CORS between the app's
    // origin and the cloud), with its time limit and without redirects.
    CapacitorHttp: { enabled: false },
    // Start-up hides the splash itself once the platform is ready.
    SplashScreen: {
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_INSIDE',
    },
    StatusBar: {
      overlaysWebView: false,
      backgroundColor: '#57ae40',
      style: 'DARK',
    },
    // A push that arrives while the app is open is shown by the system too, with sound and badge.
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
  },
};

export default config;
