// Opens an outside web address in the phone's own browser, away from the app's web view. Inside the phone
// container the browser plugin does it (loaded only when first needed); in a plain browser a new tab, with no way
// back into the app's window.
import type { DeviceInfoPort } from './ports.ts';

export interface SystemBrowser {
  open(url: string): Promise<void>;
}

export function systemBrowserFor(device: Pick<DeviceInfoPort, 'isNative'>): SystemBrowser {
  if (device.isNative) {
    return {
      async open(url) {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url });
      },
    };
  }
  return {
    async open(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
