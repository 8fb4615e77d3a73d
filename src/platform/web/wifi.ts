// A browser can neither read nor change the phone's Wi-Fi: no name, and joining fails.
import type { WifiPort } from '../wifi.ts';

export function createWebWifi(): WifiPort {
  return {
    available: false,
    currentSsid: async () => null,
    join: async () => {
      throw new Error('Wi-Fi control is not available in a browser');
    },
  };
}
