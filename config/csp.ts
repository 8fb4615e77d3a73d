// The content security policy the built index.html carries: scripts only from the app's own files (no inline
// script, no inline handler, no eval), and connections and pictures only to the addresses the settings name.
// A name that slipped into the page as markup still runs nothing.
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';
import { DEVCLOUD_MODE } from './releaseCheck.ts';
import { type AppSettings, identityEndpoints, readSettings } from './settings.ts';

/**
 * devcloud's build is served by the tests, the benchmark and `npm start` with devcloud and the stand-in device on
 * ports of their choosing (the page hands them over), so on loopback any port is allowed there.
 */
/** A new device's own configuration channel answers on its fixed ports (HTTP 8888, MQTT over WebSocket 8080). */
export const DEVICE_CHANNEL_PORTS = { http: 8888, mqtt: 8080 } as const;

const DEVCLOUD_LOOPBACK = ['http://127.0.0.1:*', 'ws://127.0.0.1:*'];

/** scheme://host[:port] of an address (a tile template's {z}/{x}/{y} left out); null when it has none. */
function origin(address: string): string | null {
  if (address === '') return null;
  try {
    const url = new URL(address.replace(/\{[a-z]+\}/g, '0'));
    return /^(https?|wss?):$/.test(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

function sources(addresses: readonly string[]): string[] {
  const list = addresses.map(origin).filter((o): o is string => o !== null);
  return [...new Set(list)];
}

/** The policy for the given settings, as the text of a meta element's `content`. */
export function contentSecurityPolicy(settings: AppSettings, mode = 'production'): string {
  const loopback = mode === DEVCLOUD_MODE ? DEVCLOUD_LOOPBACK : [];
  const identity = identityEndpoints(settings);
  const connect = sources([
    settings.privateApiUri,
    identity.userPool,
    identity.identityPool,
    settings.geocodeUri,
    settings.countryListUri,
    settings.mapsUri,
    settings.contentSiteUri,
    settings.sensiboApiUri,
  ]);
  // The broker, on whatever port the app uses; a new device's own configuration channel, at any address its QR
  // code gives, on its fixed ports.
  const broker = /^[A-Za-z0-9.-]+$/.test(settings.iotUri)
    ? [`${settings.iotTls ? 'wss' : 'ws'}://${settings.iotUri}:*`]
    : [];
  const device = [`http://*:${DEVICE_CHANNEL_PORTS.http}`, `ws://*:${DEVICE_CHANNEL_PORTS.mqtt}`];
  const images = sources([settings.mapTileUrl]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Ionic and the map set styles on their elements.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...images, ...loopback]],
    ['font-src', ["'self'", 'data:']],
    // The broker connection is in a worker of the app's own; where it runs on the page instead, MQTT.js keeps its
    // keep-alive timer in a worker made from a blob.
    ['worker-src', ["'self'", 'blob:']],
    ['connect-src', ["'self'", ...connect, ...broker, ...device, ...loopback]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, list]) => `${name} ${list.join(' ')}`).join('; ');
}

/** Puts the policy of the mode's settings into the built index.html (both build modes; not the dev server). */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
      policy = contentSecurityPolicy(readSettings(env), config.mode);
    },
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
