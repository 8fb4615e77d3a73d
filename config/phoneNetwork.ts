// The Android project's rule on plain traffic, written from the release settings by `npm run cap:sync`.
//
// A new device's local configuration service speaks plain HTTP and WebSocket at whatever address its QR code
// names on its own access point (the app takes only private and link-local IPv4 addresses there). Android's
// network security configuration names hosts, never address ranges, so a rule that permits plain traffic to a
// list of device addresses cannot cover them. The rule therefore permits plain traffic by default and makes every
// cloud host the settings name TLS-only, subdomains included; the release check already refuses a cloud address
// that is not https / wss, so this is the platform's second wall behind it. iOS needs no generated rule: its
// transport security stays on for every named host, and a bare IP address is outside it (see README).
import { type AppSettings, identityEndpoints, SETTINGS } from './settings.ts';

/** Where the rule lives in the Android project, and the name the manifest gives it. */
export const ANDROID_NETWORK_SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';

/**
 * The host of a cloud address, lower case; a tile template's leading fields ("{s}.tiles.example") give the host
 * below them, whose subdomains the rule covers. Null for an empty or unreadable address.
 */
function hostOf(address: string, brokerHost: boolean): string | null {
  const authority = brokerHost ? address : (/^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(address)?.[1] ?? '');
  const labels = (authority.split('@').at(-1) ?? '').replace(/:\d*$/, '').toLowerCase().split('.');
  const fixed = labels.slice(labels.findLastIndex((label) => label.includes('{')) + 1).join('.');
  return /^[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(fixed) ? fixed : null;
}

/** Every cloud host of the settings, in table order, once each; the identity service's public hosts when unset. */
export function cloudHosts(settings: AppSettings): string[] {
  const identity = identityEndpoints(settings);
  const addresses = Object.entries(SETTINGS)
    .filter(([, setting]) => setting.kind === 'cloud address')
    .map(([field, setting]): [string, boolean] => {
      if (field === 'userPoolEndpoint') return [identity.userPool, false];
      if (field === 'identityPoolEndpoint') return [identity.identityPool, false];
      return [String(settings[field as keyof AppSettings]), setting.brokerHost === true];
    });
  const hosts = addresses.map(([address, brokerHost]) => hostOf(address, brokerHost));
  return [...new Set(hosts.filter((host): host is string => host !== null))];
}

/** The text of the Android project's network security configuration for these settings. */
export function androidNetworkSecurityConfig(settings: AppSettings): string {
  const hosts = cloudHosts(settings);
  // Android refuses a domain-config without a domain; a release always names its cloud.
  if (hosts.length === 0) throw new Error('the settings name no cloud host');
  const domains = hosts.map((host) => `        <domain includeSubdomains="true">${host}</domain>`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by `npm run cap:sync` from the release settings (config/phoneNetwork.ts tells why): edit that. -->',
    '<!-- Plain traffic is permitted for a new device on its own access point, at the address its QR code names;',
    '     every cloud host is TLS-only. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="true" />',
    '    <domain-config cleartextTrafficPermitted="false">',
    ...domains,
    '    </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}
