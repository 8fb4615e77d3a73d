// The Android and iOS projects that the Capacitor adapters run in: every facility the app uses is declared there
// (permissions, usage texts, background modes, the notification icons), every Capacitor plugin the app depends on
// is built into both projects, and their rules on plain traffic let a new device's address through and keep the
// cloud on TLS.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';
import { describe, expect, it } from 'vitest';
import {
  ANDROID_NETWORK_SECURITY_CONFIG,
  androidNetworkSecurityConfig,
  cloudHosts,
} from '../../../config/phoneNetwork.ts';
import { readSettings } from '../../../config/settings.ts';
import { DEFAULT_DEVICE_IP, parseQuivelConfig } from '../../onboarding/quivelData.ts';
import { TRACKING_NOTIFICATION_SMALL_ICON } from '../../shell/TrackingService.ts';

const root = join(import.meta.dirname, '..', '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

const ANDROID_MAIN = 'android/app/src/main';
const IOS_APP = 'ios/App/App';

type Attributes = Record<string, string>;

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

function attributesOf(text: string): Attributes {
  const attributes: Attributes = {};
  for (const [, name, value] of text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes[name!] = value!;
  return attributes;
}

/** The attributes of every element `tag` of an XML text, comments left out. */
function xmlElements(xml: string, tag: string): Attributes[] {
  const text = withoutComments(xml);
  return [...text.matchAll(new RegExp(`<${tag}(\\s[^>]*?)?/?>`, 'g'))].map((match) => attributesOf(match[1] ?? ''));
}

/**
 * Whether Android lets the app send plain traffic to `host` under a network security configuration, as its
 * documentation tells: the domain-config with the most specific matching domain decides (the host itself, or a
 * parent marked includeSubdomains), else the base-config; an unset flag is false for apps that target API 28 or
 * later, as this one does. Nested domain-configs are not read: the project has none.
 */
function androidPermitsCleartext(xml: string, host: string): boolean {
  const text = withoutComments(xml);
  const flag = (attributes: Attributes | undefined) => attributes?.cleartextTrafficPermitted === 'true';
  const base = flag(xmlElements(text, 'base-config')[0]);
  let best: { length: number; permitted: boolean } | null = null;
  for (const [, open = '', body = ''] of text.matchAll(/<domain-config(\s[^>]*)?>([\s\S]*?)<\/domain-config>/g)) {
    if (body.includes('<domain-config')) throw new Error('nested domain-config');
    const attributes = attributesOf(open);
    const permitted = 'cleartextTrafficPermitted' in attributes ? flag(attributes) : null;
    for (const [, domainOpen = '', name = ''] of body.matchAll(/<domain(\s[^>]*)?>([^<]*)<\/domain>/g)) {
      const domain = name.trim().toLowerCase();
      const matches =
        host === domain || (attributesOf(domainOpen).includeSubdomains === 'true' && host.endsWith(`.${domain}`));
      if (matches && (best === null || domain.length > best.length)) {
        best = { length: domain.length, permitted: permitted ?? base };
      }
    }
  }
  return best?.permitted ?? base;
}

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Reads a property list of dictionaries, arrays, strings and booleans. */
function parsePlist(xml: string): Record<string, PlistValue> {
  const tokens = xml
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, '')
    .match(/<[^>]+>|[^<]+/g)!
    .map((token) => token.trim())
    .filter((token) => token !== '');
  let at = 0;
  const decodeEntities = (text: string) =>
    text
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&');
  const textUntil = (close: string): string => {
    let text = '';
    while (tokens[at] !== close) {
      if (at >= tokens.length) throw new Error(`missing ${close}`);
      text += tokens[at++];
    }
    at++;
    return decodeEntities(text);
  };
  const value = (): PlistValue => {
    const open = tokens[at++];
    switch (open) {
      case '<string>':
        return textUntil('</string>');
      case '<string/>':
        return '';
      case '<true/>':
        return true;
      case '<false/>':
        return false;
      case '<array>': {
        const items: PlistValue[] = [];
        while (tokens[at] !== '</array>') items.push(value());
        at++;
        return items;
      }
      case '<array/>':
        return [];
      case '<dict>': {
        const dict: Record<string, PlistValue> = {};
        while (tokens[at] !== '</dict>') {
          if (tokens[at++] !== '<key>') throw new Error(`expected a key at ${tokens[at - 1]}`);
          const key = textUntil('</key>');
          dict[key] = value();
        }
        at++;
        return dict;
      }
      default:
        throw new Error(`unexpected ${open}`);
    }
  };
  if (tokens[at++] !== '<plist version="1.0">') throw new Error('not a property list');
  const top = value();
  if (typeof top !== 'object' || Array.isArray(top)) throw new Error('the property list holds no dictionary');
  return top;
}

const isIpAddress = (host: string) => /^\d+\.\d+\.\d+\.\d+$/.test(host) || host.includes(':');

/**
 * Whether App Transport Security lets the app (its own requests or its web view) load `host` in plain, as Apple
 * documents the keys: an exception domain for the host (or a parent with NSIncludesSubdomains) decides; the
 * local-networking key covers unqualified and .local names and, read as narrowly as is safe, a bare IP address
 * (ATS does not police an IP address at all; this asks for the key anyway); arbitrary loads, for the app or its
 * web content, open everything else, and the app-wide one is ignored once any of the narrower keys is present.
 */
function iosPermitsPlain(ats: PlistValue | undefined, host: string): boolean {
  const keys = (typeof ats === 'object' && !Array.isArray(ats) ? ats : {}) as Record<string, PlistValue>;
  const exceptions = (keys.NSExceptionDomains ?? {}) as Record<string, Record<string, PlistValue>>;
  for (const [domain, rule] of Object.entries(exceptions)) {
    if (host === domain || (rule.NSIncludesSubdomains === true && host.endsWith(`.${domain}`))) {
      return rule.NSExceptionAllowsInsecureHTTPLoads === true;
    }
  }
  const local = !host.includes('.') || host.endsWith('.local') || isIpAddress(host);
  if (local && keys.NSAllowsLocalNetworking === true) return true;
  if (keys.NSAllowsArbitraryLoadsInWebContent === true) return true;
  const narrower = ['NSAllowsLocalNetworking', 'NSAllowsArbitraryLoadsInWebContent', 'NSAllowsArbitraryLoadsForMedia'];
  return keys.NSAllowsArbitraryLoads === true && !narrower.some((key) => key in keys);
}

describe('plain traffic on the phone', () => {
  const android = read(ANDROID_NETWORK_SECURITY_CONFIG);
  const ats = parsePlist(read(`${IOS_APP}/Info.plist`)).NSAppTransportSecurity;
  // The settings the committed projects were synced with (.ci/native-projects).
  const settings = readSettings(parseEnv(read('.ci/release-settings.env')));
  const cloud = cloudHosts(settings);

  it('is the rule the sync writes for the settings the projects were synced with', () => {
    expect(android).toBe(androidNetworkSecurityConfig(settings));
  });

  it.each([
    ['the default device address', DEFAULT_DEVICE_IP],
    ['a private address a code may name', '10.0.0.5'],
    ['another private address', '172.20.1.1'],
    ['one more', '192.168.4.1'],
    ['a link-local address', '169.254.10.20'],
  ])('reaches %s (%s) in plain on both platforms', (_, ip) => {
    expect(parseQuivelConfig(JSON.stringify({ id: 300, p: 'x', ip }))).not.toBeNull();
    expect(androidPermitsCleartext(android, ip)).toBe(true);
    expect(iosPermitsPlain(ats, ip)).toBe(true);
  });

  it('refuses a public address at the scan, since neither platform tells it from a private one', () => {
    expect(parseQuivelConfig(JSON.stringify({ id: 300, p: 'x', ip: '8.8.8.8' }))).toBeNull();
    expect(androidPermitsCleartext(android, '8.8.8.8')).toBe(true);
    expect(iosPermitsPlain(ats, '8.8.8.8')).toBe(true);
  });

  it('names the cloud: REST API, broker, identity service, tiles under their template field', () => {
    expect(cloud).toEqual(
      expect.arrayContaining([
        'api.quivel.example',
        'iot.quivel.example',
        'identity.quivel.example',
        'tiles.quivel.example',
      ]),
    );
    const publicIdentity = cloudHosts({ ...settings, userPoolEndpoint: '', identityPoolEndpoint: '' });
    expect(publicIdentity).toEqual(
      expect.arrayContaining(['cognito-idp.eu-west-1.amazonaws.com', 'cognito-identity.eu-west-1.amazonaws.com']),
    );
  });

  it.each([...cloud, 'a.tiles.quivel.example'])('keeps the cloud host %s TLS-only on both platforms', (host) => {
    expect(androidPermitsCleartext(android, host)).toBe(false);
    expect(iosPermitsPlain(ats, host)).toBe(false);
  });
});

describe('the Android project', () => {
  const manifest = read(`${ANDROID_MAIN}/AndroidManifest.xml`);
  const permissions = new Set(xmlElements(manifest, 'uses-permission').map((p) => p['android:name']));
  const strings = new Map(
    [...read(`${ANDROID_MAIN}/res/values/strings.xml`).matchAll(/<string name="([^"]+)">([^<]*)<\/string>/g)].map(
      ([, name, value]) => [name!, value!.trim()],
    ),
  );

  it.each([
    ['location while in use', 'ACCESS_FINE_LOCATION'],
    ['approximate location', 'ACCESS_COARSE_LOCATION'],
    ['location in the background', 'ACCESS_BACKGROUND_LOCATION'],
    ['the tracking foreground service', 'FOREGROUND_SERVICE'],
    ['a foreground service of type location', 'FOREGROUND_SERVICE_LOCATION'],
    ['the QR scanner', 'CAMERA'],
    ['reading the current Wi-Fi', 'ACCESS_WIFI_STATE'],
    ['joining a Wi-Fi network', 'CHANGE_WIFI_STATE'],
    ['binding traffic to the joined network', 'CHANGE_NETWORK_STATE'],
    ['seeing the joined network', 'ACCESS_NETWORK_STATE'],
    ['Wi-Fi on newer Android', 'NEARBY_WIFI_DEVICES'],
    ['notifications', 'POST_NOTIFICATIONS'],
    ['vibration', 'VIBRATE'],
    ['the cloud', 'INTERNET'],
  ])('declares the permission for %s (%s)', (_, permission) => {
    expect(permissions).toContain(`android.permission.${permission}`);
  });

  it('runs the tracking service in the foreground as a location service', () => {
    const services = xmlElements(manifest, 'service').filter((s) =>
      s['android:name']?.endsWith('.BackgroundGeolocationService'),
    );
    expect(services.map((s) => s['android:foregroundServiceType']?.split('|'))).toEqual([
      expect.arrayContaining(['location']),
    ]);
  });

  it('names notification icons that exist as drawables', () => {
    const pushIcon = xmlElements(manifest, 'meta-data').find(
      (m) => m['android:name'] === 'com.google.firebase.messaging.default_notification_icon',
    );
    const icons = [
      pushIcon?.['android:resource']?.replace(/^@/, ''),
      strings.get('capacitor_background_geolocation_notification_icon'),
    ];
    expect(icons).toEqual(['drawable/logo_notifiche', 'drawable/logo_notifiche_gps']);
    // The tracking plugin takes its small icon from the project, not from the configuration: the two must agree.
    expect(icons[1]).toBe(TRACKING_NOTIFICATION_SMALL_ICON);
    for (const icon of icons) expect(existsSync(join(root, ANDROID_MAIN, 'res', `${icon}.xml`)), icon).toBe(true);
  });

  // Each store's file, as its installed plugin names it: the protected store (its Keystore key never leaves the
  // phone, so a restored copy could not be read) and the plain one (the phone number, the settings, the last push).
  it.each([
    [
      'the protected store',
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
      /SHARED_PREFERENCES =\s*"([^"]+)"/,
    ],
    [
      'the plain store',
      'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
      /DEFAULTS\.group = "([^"]+)"/,
    ],
  ])('keeps %s out of backups and device transfers', (_, source, pattern) => {
    const [application] = xmlElements(manifest, 'application');
    expect(application?.['android:allowBackup']).toBe('true');
    const rules = ['android:fullBackupContent', 'android:dataExtractionRules'].map((attribute) => {
      const resource = application?.[attribute]?.replace(/^@xml\//, '');
      return read(`${ANDROID_MAIN}/res/xml/${resource}.xml`);
    });
    const [older, newer] = rules.map((xml) => xmlElements(xml, 'exclude'));
    const prefs = read(source).match(pattern)?.[1];
    expect(prefs).toBeDefined();
    const store = { domain: 'sharedpref', path: `${prefs}.xml` };
    expect(older).toContainEqual(store);
    // Cloud backup and device transfer.
    expect(newer?.filter((rule) => rule.domain === store.domain && rule.path === store.path)).toHaveLength(2);
  });
});

describe('the iOS project', () => {
  const info = parsePlist(read(`${IOS_APP}/Info.plist`));
  const entitlements = parsePlist(read(`${IOS_APP}/App.entitlements`));

  it.each([
    ['location while in use', 'NSLocationWhenInUseUsageDescription'],
    ['location always', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
    ['the QR scanner', 'NSCameraUsageDescription'],
    ["a new device's local network", 'NSLocalNetworkUsageDescription'],
  ])('explains in Italian its use of %s (%s)', (_, key) => {
    const text = info[key];
    expect(typeof text).toBe('string');
    expect(text as string).toMatch(/\b(la|il|per|di)\b/);
  });

  it('tracks the position in the background', () => {
    expect(info.UIBackgroundModes).toEqual(expect.arrayContaining(['location']));
  });

  it.each([
    // Xcode signs an exported release for the production push service whatever this says.
    ['push', 'aps-environment', 'development'],
    ['reading the current Wi-Fi', 'com.apple.developer.networking.wifi-info', true],
    ['joining a Wi-Fi network', 'com.apple.developer.networking.HotspotConfiguration', true],
  ])('is entitled to %s (%s)', (_, key, value) => {
    expect(entitlements[key]).toBe(value);
  });

  it('signs the app with those entitlements', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });
});

describe('the Capacitor plugins', () => {
  const packageJson = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  const plugins = Object.keys(packageJson.dependencies).filter((name) => {
    const own = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown };
    return own.capacitor !== undefined;
  });
  const gradleSettings = read('android/capacitor.settings.gradle');
  const gradleBuild = read('android/app/capacitor.build.gradle');
  const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');

  it('are found in package.json', () => {
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/push-notifications', '@capgo/capacitor-wifi']));
  });

  it.each(plugins)('%s is built into both projects', (name) => {
    const gradleProject = name.replace(/^@/, '').replace(/\//g, '-');
    expect(gradleSettings).toContain(
      `project(':${gradleProject}').projectDir = new File('../node_modules/${name}/android')`,
    );
    expect(gradleBuild).toContain(`implementation project(':${gradleProject}')`);
    const swiftName = swiftPackage.match(
      new RegExp(`\\.package\\(name: "([^"]+)", path: "\\.\\./\\.\\./\\.\\./node_modules/${name}"\\)`),
    )?.[1];
    expect(swiftName, 'in the Swift package').toBeDefined();
    expect(swiftPackage).toContain(`.product(name: "${swiftName}", package: "${swiftName}")`);
  });
});
