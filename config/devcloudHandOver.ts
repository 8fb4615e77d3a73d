// The devcloud build mode only: the page that serves the app says where its devcloud listens, so that the tests,
// the benchmark and `npm start` can run devcloud on ports of their choosing (the tests: ports the system picks).
// The page carries it in one meta element, <meta name="devcloud" content="http=http://127.0.0.1:4600
// broker=15673">, with the stand-in new device's ports ("device-mqtt=... device-http=...") when one runs. Empty
// content keeps the addresses the app was built with. A release build has no such element and never looks for one.
import { type AppSettings, SETTINGS } from './settings.ts';

export const DEVCLOUD_META = 'devcloud';

/** Where `npm run devcloud` listens unless DEVCLOUD_HTTP_PORT / DEVCLOUD_MQTT_PORT say otherwise. */
export const DEVCLOUD_DEFAULT_PORTS = { http: 4600, broker: 15673 } as const;

export interface DevcloudPorts {
  /** devcloud's HTTP origin: identity service, REST API, public services, vendor cloud. */
  http: string;
  /** Its MQTT broker's port (WebSocket, path "/ws", on the broker host the app was built with). */
  broker: number;
  /** The stand-in new device's local broker and HTTP service (8080 and 8888 on a real device). */
  device?: { mqtt: number; http: number };
}

const META = /<meta name="devcloud" content="[^"]*">/;

export function formatHandOver(ports: DevcloudPorts | null): string {
  if (ports === null) return '';
  const device = ports.device ? ` device-mqtt=${ports.device.mqtt} device-http=${ports.device.http}` : '';
  return `http=${ports.http} broker=${ports.broker}${device}`;
}

export function handOverMeta(ports: DevcloudPorts | null): string {
  return `<meta name="${DEVCLOUD_META}" content="${formatHandOver(ports)}">`;
}

/** The content of a hand-over element, or null when it is empty or not well formed. */
export function parseHandOver(content: string): DevcloudPorts | null {
  const fields = new Map(
    content
      .trim()
      .split(/\s+/)
      .map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]),
  );
  const port = (name: string) => {
    const value = Number(fields.get(name));
    return Number.isInteger(value) && value > 0 && value < 65536 ? value : null;
  };
  const http = fields.get('http') ?? '';
  const broker = port('broker');
  if (!/^http:\/\/[^/\s]+:\d+$/.test(http) || broker === null) return null;
  const mqtt = port('device-mqtt');
  const deviceHttp = port('device-http');
  return { http, broker, ...(mqtt !== null && deviceHttp !== null ? { device: { mqtt, http: deviceHttp } } : {}) };
}

/** What the page the app runs in hands over, or null. */
export function readHandOver(page: Pick<Document, 'querySelector'>): DevcloudPorts | null {
  const content = page.querySelector<HTMLMetaElement>(`meta[name="${DEVCLOUD_META}"]`)?.content ?? '';
  return parseHandOver(content);
}

/** A devcloud build's page with the hand-over filled in; a page without the element is no devcloud build. */
export function withHandOver(html: string, ports: DevcloudPorts | null): string {
  if (!META.test(html)) throw new Error('not a devcloud build: its page has no devcloud element');
  return html.replace(META, handOverMeta(ports));
}

/** The settings with every cloud address of the built devcloud (the REST API's origin) moved to `ports.http`. */
export function pointAtDevcloud(settings: AppSettings, ports: DevcloudPorts): AppSettings {
  const builtOrigin = new URL(settings.privateApiUri).origin;
  const moved: Record<string, unknown> = { ...settings };
  for (const [field, setting] of Object.entries(SETTINGS)) {
    const value = moved[field];
    if (setting.kind !== 'cloud address' || setting.brokerHost || typeof value !== 'string') continue;
    if (value.startsWith(`${builtOrigin}/`) || value === builtOrigin)
      moved[field] = ports.http + value.slice(builtOrigin.length);
  }
  return moved as unknown as AppSettings;
}
