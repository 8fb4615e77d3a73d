// Wi-Fi control through @capgo/capacitor-wifi: the current network's name, and joining a network with the
// app's traffic routed over it on Android (a new device's access point has no internet, so Android would
// otherwise keep sending over mobile data).
import { CapacitorWifi } from '@capgo/capacitor-wifi';
import type { WifiPort } from '../wifi.ts';

// What Android reports when the name is hidden from the app (no location permission, or no Wi-Fi).
const UNKNOWN_SSID = '<unknown ssid>';

export function createCapacitorWifi(): WifiPort {
  return {
    available: true,
    currentSsid: async () => {
      try {
        const { ssid } = await CapacitorWifi.getSsid();
        if (typeof ssid !== 'string' || ssid === '' || ssid === UNKNOWN_SSID) return null;
        return ssid;
      } catch {
        return null;
      }
    },
    join: async (ssid, password) => {
      await CapacitorWifi.connect({
        ssid,
        ...(password ? { password } : {}),
        autoRouteTraffic: true,
      });
    },
  };
}
