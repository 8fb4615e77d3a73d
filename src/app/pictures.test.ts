// Every picture name the app can produce names a file it carries, and every file is of the kind its extension
// says: the naming rules are walked over their whole domain, and the sources are read for the names they spell.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { APPLIANCES, ENVIRONMENTS } from '../../devcloud/catalog.ts';
import { LOGIC_OPS } from '../automation/editor/DynamicAutomationRuleCtrl.ts';
import { resetRRule } from '../automation/picker/valueForms.ts';
import {
  DAIKIN_AC_MODE_ITEMS,
  DAIKIN_FAN_ITEMS,
  SENSIBO_AC_MODE_ITEMS,
  SENSIBO_FAN_ITEMS,
} from '../devices/single/climateStrips.ts';
import { alarmPicture, buttonPicture, type CubeValues, cubePicture } from '../devices/single/deviceRules.ts';
import { type GraphDevice, powerLegend, SERIES, temperatureLegend } from '../graphs/history.ts';
import { buildTypes } from '../onboarding/thirdparty/deviceTypeTable.ts';
import { DEVICE_TYPES } from '../places/deviceTypes.ts';
import {
  appliancePicture,
  deviceTypePicture,
  ENERGY_METER_ICONS,
  picturePath,
  roomPicture,
} from '../places/pictures.ts';
import { type HeaderIcon, iconPicture } from '../screen/header.ts';
import { MODE_CHOICES, SEASON_CHOICES, ThermostatMainCtrl } from '../thermostat/ThermostatMainCtrl.ts';
import { TABS } from './frame/FooterCtrl.ts';

/**
 * The path is relative, so these tests expect to run from the project root, as the search of 'src'
 * below does too. Picture names such as img/left.svg are joined onto it.
 */
const PUBLIC = 'public';

/**
 * Walks a folder to its full depth and returns plain files only; an empty folder adds nothing, and
 * a folder that does not exist throws.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    // The starting folder stays in front of each path, which is what lets the callers turn it into
    // a name relative to PUBLIC, or read the file directly.
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** What a file holds, by its first bytes. */
function kindOf(bytes: Buffer): string {
  // The full eight-byte PNG signature must match. A file shorter than that gives a shorter slice,
  // which compares unequal instead of throwing.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  // Reading past the end of an empty file gives undefined, so it falls through to the next test.
  // The result is spelled 'jpg' because callers compare it with the extension as text: a .jpeg
  // file would not match.
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  // SVG has no signature, so the text itself is looked at. Leading white space is skipped, but an
  // XML declaration or a comment before the svg element makes the file 'unknown'.
  if (bytes.subarray(0, 256).toString('utf8').trimStart().startsWith('<svg')) return 'svg';
  // Equals none of the three extensions, so a file in another format is reported by both callers.
  return 'unknown';
}

/** The names among `names` that the app does not carry as a file of their kind. */
function missing(names: readonly (string | null | undefined)[]): string[] {
  // Null and undefined mean that no picture is shown, so they are dropped here and not reported; a
  // row with nothing but those is caught by the test's own first check.
  return names
    .filter((name): name is string => typeof name === 'string')
    .filter((name) => {
      const path = join(PUBLIC, name);
      // Must come before the read: reading an absent file would throw and end the test at the
      // first one, where this lists every missing name together.
      if (!existsSync(path)) return true;
      // For img/left.svg the last dot is at index 8, so the slice from 9 gives 'svg'. The
      // comparison is case-sensitive, and a name with no dot is compared whole and so counts as
      // missing.
      return kindOf(readFileSync(path)) !== name.slice(name.lastIndexOf('.') + 1);
    });
}

/**
 * The numbers 0 to 59, taken without asking DEVICE_TYPES which of them are in use. With the quiet
 * and alarm states they make 120 calls of alarmPicture.
 */
const ALL_TYPES = Array.from({ length: 60 }, (_, i) => i);

/**
 * The base that the states below change one or two fields of, so that each state differs from rest
 * only in what it names.
 */
const CUBE_REST: CubeValues = { shake: false, slide: false, knock: false, flip: -1, rotate: 0 };
/**
 * Fourteen states. Some set two signals together, such as a knock with a rotation, so that
 * whichever one cubePicture prefers still has to name a carried file. The last eight give flip the
 * values -1 to 6; the first of them equals the rest state.
 */
const CUBE_STATES: CubeValues[] = [
  CUBE_REST,
  { ...CUBE_REST, shake: true, knock: true },
  { ...CUBE_REST, knock: true, rotate: 90 },
  { ...CUBE_REST, slide: true },
  { ...CUBE_REST, rotate: 45 },
  { ...CUBE_REST, rotate: -45 },
  ...Array.from({ length: 8 }, (_, i) => ({ ...CUBE_REST, flip: i - 1 })),
];

/** A device whose relays 1 to 6 each drive one appliance: every legend position of every appliance. */
function deviceOf(icons: readonly string[]): GraphDevice {
  // Each icon gets its own six relays with internalId 1 to 6, so two icons make twelve relays and
  // the ids repeat from icon to icon.
  return {
    quivelId: 7,
    relays: icons.flatMap((icon) =>
      Array.from({ length: 6 }, (_, i) => ({ internalId: i + 1, taskId: 1, applianceId: 99, appliances: [{ icon }] })),
    ),
  };
}

function seasonPicture(season: string, heating: boolean): string {
  // The getter is taken off the prototype so that no controller, and none of what its constructor
  // needs, has to be built. Only an accessor declared on ThermostatMainCtrl itself is found; one
  // inherited or turned into a method gives undefined.
  const getter = Object.getOwnPropertyDescriptor(ThermostatMainCtrl.prototype, 'seasonPicture')?.get;
  // The bare object stands in as `this`, so the getter may read season and heating and nothing
  // else of the controller. Should it come to use another field, that field has to be added here.
  return getter?.call({ season, heating }) as string;
}

/**
 * The type checks that each entry is a HeaderIcon but not that the list is complete, so a new icon
 * has to be added by hand. Four icons, enabled or not, thermo or not, give 16 names.
 */
const HEADER_ICONS: HeaderIcon[] = ['confirm', 'add', 'info', 'refresh'];

describe('picture names', () => {
  // Each row pairs a label with a function, not with a finished list: the names are produced
  // inside the row's own test, so an error thrown by one rule fails that row alone.
  it.each<[string, () => (string | null | undefined)[]]>([
    ['rooms the cloud offers', () => ENVIRONMENTS.map((room) => roomPicture(room.icon))],
    ['appliances the cloud offers', () => APPLIANCES.map((appliance) => appliancePicture(appliance.icon))],
    ['device types of the catalogue', () => [...DEVICE_TYPES.values()].map((type) => deviceTypePicture(type.image))],
    ['rows of the type chooser', () => buildTypes().map((row) => deviceTypePicture(row.image))],
    [
      'alarm tiles of every type, quiet and in alarm',
      () => ALL_TYPES.flatMap((type) => [false, true].map((on) => picturePath('alarms', alarmPicture(type, on)))),
    ],
    [
      'button events',
      () => [-1, 0, 1, 2, 3, 4, 5, 6, 127, 128, 129].map((event) => picturePath('buttons', buttonPicture(event))),
    ],
    ['cube gestures and faces', () => CUBE_STATES.map((cube) => picturePath('cube', cubePicture(cube)))],
    [
      'power legends of every appliance and the energy meter',
      () =>
        powerLegend(deviceOf([...APPLIANCES.map((appliance) => appliance.icon), ...ENERGY_METER_ICONS])).map(
          (entry) => entry.picture,
        ),
    ],
    [
      'temperature legends',
      () =>
        [[SERIES.ownTemperature], [SERIES.temperature, SERIES.humidity], [SERIES.humidity, SERIES.temperature]]
          .flatMap((keys) => temperatureLegend(keys))
          .map((entry) => entry.picture),
    ],
    [
      'air conditioner strips',
      () =>
        [...SENSIBO_FAN_ITEMS, ...DAIKIN_FAN_ITEMS, ...SENSIBO_AC_MODE_ITEMS, ...DAIKIN_AC_MODE_ITEMS].map(
          (item) => item.picture,
        ),
    ],
    [
      'thermostat modes, seasons and the season button',
      () => [
        ...MODE_CHOICES.map((choice) => choice.picture),
        ...SEASON_CHOICES.map((choice) => choice.picture),
        ...['winter', 'summer'].flatMap((season) => [false, true].map((heating) => seasonPicture(season, heating))),
      ],
    ],
    [
      'weekdays and logic of the rule editor',
      () => [...resetRRule().days.map((day) => day.icon), ...LOGIC_OPS.map((op) => op.picture)],
    ],
    ['tab bar', () => TABS.flatMap((tab) => [tab.picture, tab.selectedPicture])],
    [
      'header icons in every state',
      () =>
        HEADER_ICONS.flatMap((icon) =>
          [false, true].flatMap((enabled) => [false, true].map((thermo) => iconPicture(icon, enabled, thermo))),
        ),
    ],
  ])('%s', (_what, names) => {
    const produced = names();
    // Without this, a rule that returned only null or undefined would pass, because `missing`
    // drops those and would answer with an empty list.
    expect(produced.some((name) => typeof name === 'string')).toBe(true);
    // Comparing with an empty list, and not just its length, makes a failure print the names at
    // fault.
    expect(missing(produced)).toEqual([]);
  });

  // Checks that the pictures differ, which the table above cannot show: it would pass if both
  // seasons named one existing file.
  it('the season button tells winter from summer when idle as when active', () => {
    expect(seasonPicture('winter', false)).not.toBe(seasonPicture('summer', false));
    expect(seasonPicture('winter', true)).not.toBe(seasonPicture('summer', true));
    const bytes = (name: string) => readFileSync(join(PUBLIC, name));
    // Two different names may still hold the same image, so the idle pair is also compared byte by
    // byte.
    expect(bytes(seasonPicture('winter', false)).equals(bytes(seasonPicture('summer', false)))).toBe(false);
  });

  it('every picture the sources spell exists', () => {
    const sources = files('src').filter((path) => /\.tsx?$/.test(path) && !/(\.test|[.Tt]esting)\.tsx?$/.test(path));
    // Cut down to the form the sources use, such as img/left.svg, so that the names can be
    // compared as text.
    const carried = files(join(PUBLIC, 'img')).map((path) => relative(PUBLIC, path));
    const unknown: string[] = [];
    for (const path of sources) {
      // Module paths are quoted strings too, so import lines are blanked before the search. Only
      // lines that begin with `import ` go; the closing `from` line of an import spread over
      // several lines stays and is searched.
      const text = readFileSync(path, 'utf8').replace(/^import .*$/gm, '');
      // A whole address, a file name without its folder, or the fixed start of an address built at run time.
      for (const [, quote, body] of text.matchAll(/(['"`])((?:(?!\1)[^\n\\])*)\1/g)) {
        // The lookbehind stops a match from starting in the middle of a word or right after a `}`,
        // so the tail of a name built at run time is not mistaken for a file name of its own.
        for (const [name] of body?.matchAll(/img\/[\w./-]*|(?<![\w.}-])[A-Za-z0-9][\w.-]*\.(?:png|jpg|svg)\b/g) ?? []) {
          const whole = /\.(png|jpg|svg)$/.test(name);
          // True when a `${` follows the matched text directly in a template string. Such text is
          // only the start of an address, even if it happens to end like a file name.
          const built = quote === '`' && body?.includes(`${name}\${`);
          // A whole address must be carried exactly; a fixed start is enough if some carried file
          // begins with it. A bare name is compared with a slash in front, so left.svg is met by
          // img/left.svg but not by a file whose name merely ends in left.svg.
          const found = name.startsWith('img/')
            ? whole && !built
              ? carried.includes(name)
              : carried.some((file) => file.startsWith(name))
            : carried.some((file) => file.endsWith(`/${name}`));
          // Collected with the source's path, so one run shows every place to correct; a name
          // spelled twice is listed twice.
          if (!found) unknown.push(`${relative('.', path)}: ${name}`);
        }
      }
    }
    expect(unknown).toEqual([]);
  });

  it('every file under public/img is of the kind its extension says', () => {
    // This goes the other way round, from the files and not from the names, so it also covers
    // pictures that no rule or source mentions. Anything other than png, jpg or svg under the
    // folder counts as wrong, since kindOf knows only those three.
    const wrong = files(join(PUBLIC, 'img')).filter(
      (path) => kindOf(readFileSync(path)) !== path.slice(path.lastIndexOf('.') + 1),
    );
    expect(wrong).toEqual([]);
  });
});
