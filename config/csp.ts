// The content security policy the built index.html carries: scripts only from the app's own files (no inline
// script, no inline handler, no eval), and connections and pictures only to the addresses the settings name.
// A name that slipped into the page as markup still runs nothing.
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';
import { LOCAL_HTTP_PORT, LOCAL_MQTT_PORT } from '../src/onboarding/localConfigChannel.ts';
import { type AppSettings, readSettings } from './settings.ts';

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
export function contentSecurityPolicy(settings: AppSettings): string {
  const region = settings.region;
  const connect = sources([
    settings.privateApiUri,
    // Empty identity endpoints mean the region's public services.
    settings.userPoolEndpoint || `https://cognito-idp.${region}.amazonaws.com`,
    settings.identityPoolEndpoint || `https://cognito-identity.${region}.amazonaws.com`,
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
  const device = [`http://*:${LOCAL_HTTP_PORT}`, `ws://*:${LOCAL_MQTT_PORT}`];
  const images = sources([settings.mapTileUrl]);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // Ionic and the map set styles on their elements.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...images]],
    ['font-src', ["'self'", 'data:']],
    // The broker client keeps its keep-alive timer in a worker made from a blob.
    ['worker-src', ["'self'", 'blob:']],
    ['connect-src', ["'self'", ...connect, ...broker, ...device]],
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
      policy = contentSecurityPolicy(readSettings(loadEnv(config.mode, config.envDir || config.root, 'VITE_')));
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
