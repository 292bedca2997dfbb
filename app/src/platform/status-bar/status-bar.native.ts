import { StatusBar, Style } from '@capacitor/status-bar'
import type { StatusBarService } from './status-bar'

// The plugin's styles are named for the background: LIGHT means dark text.
const styles = { dark: Style.Light, light: Style.Dark } as const

/**
 * The bar is immersive, so what shows behind it is the page's own bar (white in this app); a
 * bar colour would not be drawn while the page is under it.
 */
export function createNativeStatusBar(): StatusBarService {
  return {
    async apply(look) {
      // Android 15+ always draws pages under the bar and refuses the overlay call: the style
      // must still be set.
      await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {})
      await StatusBar.setStyle({ style: styles[look.style] }).catch(() => {})
    },
  }
}
