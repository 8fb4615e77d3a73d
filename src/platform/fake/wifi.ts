// Wi-Fi control for tests: a settable current network, and a record of the joins the app asked for.
import type { WifiPort } from '../wifi.ts';

export class FakeWifi implements WifiPort {
  /** What currentSsid answers; a rejection when set to an Error. */
  ssid: string | null | Error = null;
  readonly joins: { ssid: string; password?: string }[] = [];
  /** Makes the next joins fail. */
  failJoin = false;
  constructor(public available = true) {}
  async currentSsid(): Promise<string | null> {
    if (this.ssid instanceof Error) throw this.ssid;
    return this.ssid;
  }
  async join(ssid: string, password?: string): Promise<void> {
    this.joins.push(password === undefined ? { ssid } : { ssid, password });
    if (this.failJoin) throw new Error('join failed');
    // A joined network becomes the current one, as on a phone.
    this.ssid = ssid;
  }
}
