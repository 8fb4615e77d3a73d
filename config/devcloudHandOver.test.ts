// The page of a devcloud build tells the app where devcloud listens: what it says moves every devcloud address,
// and nothing else; a page that says nothing, or nonsense, keeps the build's own addresses.
import { describe, expect, it } from 'vitest';
import { devcloudEnv } from './devcloudEnv.ts';
import { formatHandOver, parseHandOver, pointAtDevcloud, withHandOver } from './devcloudHandOver.ts';
import { readSettings } from './settings.ts';

/**
 * All four ports differ from each other and from the built ones, so a swapped field or an address
 * left unmoved shows up.
 */
const PORTS = { http: 'http://127.0.0.1:41234', broker: 41235, device: { mqtt: 41236, http: 41237 } };

describe("devcloud's hand-over", () => {
  it('reads back what it wrote, with and without a stand-in device', () => {
    expect(parseHandOver(formatHandOver(PORTS))).toEqual(PORTS);
    // Without a device the `device` key is left out of the result altogether; 1 is also the lowest
    // port accepted.
    expect(parseHandOver(formatHandOver({ http: PORTS.http, broker: 1 }))).toEqual({ http: PORTS.http, broker: 1 });
  });

  // Each row fails one check of the parser: a missing broker becomes NaN, 70000 is above 65535,
  // and the address must end right after its port digits, so `/api` is refused.
  it.each([
    ['nothing', ''],
    ['no broker', 'http=http://127.0.0.1:4600'],
    ['a port out of range', 'http=http://127.0.0.1:4600 broker=70000'],
    ['an address with a path', 'http=http://127.0.0.1:4600/api broker=15673'],
    ['markup', 'http=<script> broker=1'],
  ])("keeps the build's addresses for %s", (_label, content) => {
    expect(parseHandOver(content)).toBeNull();
  });

  it("moves every cloud address at the built devcloud's origin, and nothing else", () => {
    const built = { ...readSettings(devcloudEnv), supportEmail: 'support@quivel.example' };
    // Swaps just the leading origin and keeps the rest, so `/api` and the tile template's
    // placeholders survive the move.
    const moved = pointAtDevcloud(built, PORTS);
    expect(moved.privateApiUri).toBe('http://127.0.0.1:41234/api');
    expect(moved.userPoolEndpoint).toBe('http://127.0.0.1:41234/identity/');
    expect(moved.mapTileUrl).toBe('http://127.0.0.1:41234/tiles/{z}/{x}/{y}.png');
    expect(moved.sensiboKeysPage).toBe('http://127.0.0.1:41234/sensibo/me/api');
    // Collects the fields whose value did not change; the match below names two of them and lets
    // others be present.
    const unmoved = Object.entries(moved).filter(([field, value]) => value === built[field as keyof typeof built]);
    expect(Object.fromEntries(unmoved)).toMatchObject({ iotUri: '127.0.0.1', supportEmail: 'support@quivel.example' });
    // Searches every field at once for the old port, which catches a cloud address not named
    // above.
    expect(JSON.stringify(moved)).not.toContain(':4600');
  });

  it('fills in a devcloud page and refuses a page without the element (a release build)', () => {
    const page = '<head><meta name="devcloud" content=""></head>';
    expect(withHandOver(page, PORTS)).toContain(`content="${formatHandOver(PORTS)}"`);
    // A page without the element must throw rather than come back unchanged.
    expect(() => withHandOver('<head><title>Quivel</title></head>', PORTS)).toThrow(/not a devcloud build/);
  });
});
