// What devcloud prints at its start for a newcomer: the accounts, where the SMS codes show, and what each set-up
// road asks for (vendor key, meter serial, a new device's QR text, a Zigbee join), so that every flow can be walked.
import { NEW_DEVICES, qrContent } from './deviceAccessPoint.ts';
import { DEVCLOUD_SENSIBO_KEY } from './public.ts';
import { DEMO, FRIEND, NEIGHBOUR } from './seed.ts';

export interface GuideOptions {
  /** Address of the app, when it is served beside devcloud. */
  appUrl?: string;
  /** Loopback address the new devices' access point listens on. */
  host: string;
  zigbeeJoinMs: number;
}

export function newcomerGuide(options: GuideOptions): string[] {
  const seconds = Math.round(options.zigbeeJoinMs / 100) / 10;
  return [
    '',
    '──────── devcloud: walking the app ────────',
    ...(options.appUrl ? [`App:              ${options.appUrl} (a phone-sized window shows it as on a phone)`] : []),
    `Demo account:     ${DEMO.username} / ${DEMO.password} (owns "Casa" and "Ufficio", shares "Casa al mare")`,
    `Other accounts:   ${FRIEND.username} / ${FRIEND.password}, ${NEIGHBOUR.username} / ${NEIGHBOUR.password}`,
    'SMS codes:        sign-up confirmation and password-reset codes are printed here when "sent" (devcloud SMS ...)',
    `Air conditioner:  controller set-up, API key ${DEVCLOUD_SENSIBO_KEY} (its two pods then show for choosing)`,
    'Energy meter:     any user name, a serial of two letters and six or more digits, e.g. DN20190042',
    'Air conditioner by IP (Wi-Fi or wired): any address, e.g. 192.168.1.50',
    'New own device:   "+" on the device list, then "Quivel"; at the QR code step a browser asks for the code\'s',
    '                  text in place of a scan: paste one of these',
    ...Object.values(NEW_DEVICES).map((device) => `                    ${qrContent(device, options.host)}`),
    '                  (the home Wi-Fi goes to the device from the manual page: a browser cannot join its network)',
    `Zigbee device:    choose any wireless sensor or lamp in the device-type list; devcloud's coordinator`,
    `                  pairs it ${seconds} s after it is registered (DEVCLOUD_ZIGBEE_JOIN_MS changes the delay)`,
    '────────────────────────────────────────────',
    '',
  ];
}
