/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
/// <reference types="@capacitor/push-notifications" />
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'app.lexitide.vocab',
  appName: 'Lexitide',
  webDir: 'dist',
  // The learner may pinch to zoom, as in any browser.
  zoomEnabled: true,
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // The app hides it once its first screen has been drawn.
      launchAutoHide: false,
      backgroundColor: '#FFFFFF',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    StatusBar: {
      // Immersive: pages draw under the bar and pad by the safe-area inset.
      overlaysWebView: true,
      // LIGHT is the style for light backgrounds, i.e. dark text.
      style: 'LIGHT',
      backgroundColor: '#FFFFFF',
    },
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'LIGHT',
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
}

export default config
