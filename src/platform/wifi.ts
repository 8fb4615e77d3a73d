// Wi-Fi control: the name of the network the phone is on, and joining a network by name. The own-device road
// joins a new device's access point, which has no internet: on Android the app's traffic must then go over that
// network rather than over mobile data.

export interface WifiPort {
  /** False where the app can neither read nor change the phone's Wi-Fi (a plain browser). */
  readonly available: boolean;
  /** The name of the current network as the phone reports it (it may carry double quotes); null when unknown. */
  currentSsid(): Promise<string | null>;
  /**
   * Joins the named network; no password (or an empty one) for an open network. On Android the app's traffic is
   * bound to it. Rejects when the phone cannot join it.
   */
  join(ssid: string, password?: string): Promise<void>;
}
