/*
 * Builds the policy twice from the same devcloud settings, so the build mode is the one thing that
 * differs between the two texts compared.
 */
import { describe, expect, it } from 'vitest';
import { LOCAL_HTTP_PORT, LOCAL_MQTT_PORT } from '../src/onboarding/localConfigChannel.ts';
import { contentSecurityPolicy, DEVICE_CHANNEL_PORTS } from './csp.ts';
import { devcloudEnv } from './devcloudEnv.ts';
import { readSettings } from './settings.ts';

/**
 * The space after the name stops a longer directive name from matching; an absent directive gives
 * an empty list.
 */
const directive = (policy: string, name: string) =>
  (policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? '').split(' ').slice(1);

describe('content security policy', () => {
  it("lets the app reach a new device's configuration channel on the ports the channel uses", () => {
    expect(DEVICE_CHANNEL_PORTS).toEqual({ http: LOCAL_HTTP_PORT, mqtt: LOCAL_MQTT_PORT });
  });

  it('allows loopback on any port in the devcloud build only, and scripts from the app alone in both', () => {
    const settings = readSettings(devcloudEnv);
    const devcloud = contentSecurityPolicy(settings, 'devcloud');
    const release = contentSecurityPolicy(settings, 'production');
    expect(directive(devcloud, 'connect-src')).toContain('http://127.0.0.1:*');
    expect(directive(release, 'connect-src')).not.toContain('http://127.0.0.1:*');
    // Compares the whole list, so any source added beside `'self'` fails here in either mode.
    for (const policy of [devcloud, release]) expect(directive(policy, 'script-src')).toEqual(["'self'"]);
  });
});
