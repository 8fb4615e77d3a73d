// Product code reads state keys, part ids and device-type ids by name from their tables: no file outside the
// tables writes one as a bare number or text, nor compares a device's type with a bare number.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PartId } from './automation/rules/partIds.ts';
import { AutomationPart } from './automation/rules/records.ts';
import { KEY_CLASSES, KeyBase, ShadowKey } from './places/shadowKeys.ts';

const ROOT = join(import.meta.dirname, '..');

/** The tables themselves. */
const TABLES: ReadonlySet<string> = new Set([
  'src/places/shadowKeys.ts',
  'src/places/deviceTypes.ts',
  'src/transport/mqtt/wireNames.ts',
  'src/automation/rules/partIds.ts',
  'src/automation/rules/records.ts',
  'src/automation/capabilities/catalogue.ts',
]);

/**
 * The keys and part ids the scan knows: those of external devices and of rules, which no other number in the code
 * base equals. The own devices' short keys (1, 10, 21, 200, ...) are too common a number to tell apart.
 */
const KEYS: ReadonlySet<number> = new Set(
  [
    ...Object.values(ShadowKey).map(Number),
    ...KEY_CLASSES.map((keyClass) => keyClass.base),
    ...Object.values(AutomationPart),
    ...Object.values(PartId),
  ].filter((n) => Number.isInteger(n) && n >= KeyBase.relay),
);

/** Keys also found as text: the external ones, and the own devices' version and thermostat keys. */
const QUOTED_KEYS: ReadonlySet<number> = new Set([
  ...KEYS,
  ...[ShadowKey.version, ShadowKey.setpoint, ShadowKey.thermostatMode, ShadowKey.season].map(Number),
]);

const TYPE_TEST = /\b(?:devicetypeid|deviceTypeId|devType\.id)\s*[!=]==?\s*\d+/g;
/** A list of bare numbers asked whether it holds a type: `[28, 45].includes(type)`, `new Set([5]).has(d.devicetypeid)`. */
const TYPE_LIST_TEST =
  /\[\s*\d+(?:\s*,\s*\d+)*\s*,?\s*\]\)?\.(?:includes|has)\(\s*[\w.]*(?:devicetypeid|deviceTypeId|devType\.id|[tT]ype(?:Id)?)\s*\)/g;
const NUMBER = /(?<![\w.'"$])(\d+)(?![\w.'"])/g;
const QUOTED = /(['"])(\d+)\1/g;

/** The bare keys and type tests of a text, line by line; comments are skipped. */
function bareTableValues(text: string): string[] {
  const found: string[] = [];
  text.split('\n').forEach((line, i) => {
    const code = line.replace(/\/\/.*$/, '');
    if (/^\s*(\*|\/\*)/.test(code)) return;
    for (const m of code.matchAll(TYPE_TEST)) found.push(`${i + 1}: ${m[0]}`);
    for (const m of code.matchAll(TYPE_LIST_TEST)) found.push(`${i + 1}: ${m[0]}`);
    for (const m of code.matchAll(NUMBER)) if (KEYS.has(Number(m[1]))) found.push(`${i + 1}: ${m[0]}`);
    for (const m of code.matchAll(QUOTED)) if (QUOTED_KEYS.has(Number(m[2]))) found.push(`${i + 1}: ${m[0]}`);
  });
  return found;
}

function productFiles(): string[] {
  return ['src', 'devcloud'].flatMap((dir) =>
    readdirSync(join(ROOT, dir), { withFileTypes: true, recursive: true })
      .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
      .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)))
      .filter((file) => !/\.test\.tsx?$|\.testing\.ts$/.test(file)),
  );
}

describe('table values', () => {
  it('are read by name outside their tables', () => {
    const found = productFiles()
      .filter((file) => !TABLES.has(file))
      .flatMap((file) => bareTableValues(readFileSync(join(ROOT, file), 'utf8')).map((hit) => `${file}:${hit}`));
    expect(found).toEqual([]);
  });

  it.each([
    ['a bare key compared', 'if (p === 1400000) return;', ['1: 1400000']],
    ['a quoted key', "reported['800']", ["1: '800'"]],
    ['a type compared', 'if (device.devicetypeid === 28) return;', ['1: devicetypeid === 28']],
    ['a list of types asked', 'if ([28, 45].includes(type)) return;', ['1: [28, 45].includes(type)']],
    ['a set of types asked', 'new Set([5, 7]).has(device.devicetypeid)', ['1: [5, 7]).has(device.devicetypeid)']],
    ['a list of names asked', 'if ([T.dino, T.cube].includes(type)) return;', []],
    ['a key by name', 'if (p === PartId.season) return;', []],
    ['a number that is no key', 'setTimeout(done, 250);', []],
    ['a comment', '// part 1400000 is the mode', []],
  ])('finds %s', (_name, text, hits) => {
    expect(bareTableValues(text)).toEqual(hits);
  });
});
