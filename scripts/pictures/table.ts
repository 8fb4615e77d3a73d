// Every picture of the app, one row each: its file under public/, its size in pixels and its drawing.
// `npm run pictures` writes them all; a .png or .jpg is rasterised from the drawing, a .svg is written as it stands.
import * as mdi from '@mdi/js';
// The history legends' pictures take the graph's own series shades.
import { SHADES } from '../../src/graphs/history.ts';
import { badge, bars, disc, glyph, PALETTE as P, ring, roundSquare, svg } from './draw.ts';

export interface PictureRow {
  /** Path under public/. */
  file: string;
  /**
   * For a .png or .jpg, generate.ts fits the drawing to this width and the height follows from the
   * document's proportions. For a .svg the size that counts is the one written in the document.
   */
  width: number;
  height: number;
  /** The whole SVG document. */
  svg: string;
}

/**
 * Filled from top to bottom while the module loads. A file may be added once only: generate.ts
 * throws on a second row with the same name.
 */
const rows: PictureRow[] = [];

/** A square picture drawn in the 24-unit box. */
function add(file: string, size: number, body: string): void {
  // The size goes into the row and into the document, while the viewBox stays 24 x 24. At size 96
  // one drawing unit is therefore 4 px, and shapes need no change when a picture's size does.
  rows.push({ file, width: size, height: size, svg: svg(body, size, size) });
}

/**
 * For drawings that are not square, have a viewBox of their own or are ready documents. The caller
 * keeps width and height in step with the document, since nothing here compares them.
 */
function addRaw(file: string, width: number, height: number, document: string): void {
  rows.push({ file, width, height, svg: document });
}

// Frame: header actions (white on the green bar), tab bar, menu rows, loading and sign-in logo.

const HEADER: Record<string, string> = {
  'add.svg': '<path d="M12 4v16M4 12h16" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>',
  'add-disabled.svg':
    '<path d="M12 4v16M4 12h16" fill="none" stroke="#fff" stroke-opacity=".4" stroke-width="2.5" stroke-linecap="round"/>',
  'check.svg':
    '<path d="m4 12.5 5 5L20 6.5" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>',
  'check-disabled.svg':
    '<path d="m4 12.5 5 5L20 6.5" fill="none" stroke="#fff" stroke-opacity=".4" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>',
  'info.svg':
    '<circle cx="12" cy="12" r="9" fill="none" stroke="#fff" stroke-width="2"/><path d="M12 11v6" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/><circle cx="12" cy="7.5" r="1.5" fill="#fff"/>',
  'left.svg':
    '<path d="M15 4 7 12l8 8" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>',
  'icon-refresh.svg':
    '<path d="M19 12a7 7 0 1 1-2.05-4.95" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/><path d="M18 3v5h-5" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>',
};
// These are .svg files, so generate.ts writes the text unchanged and the strokes stay sharp at any
// size.
for (const [file, body] of Object.entries(HEADER)) addRaw(`img/${file}`, 24, 24, svg(body));
add('img/icon-thermostat-program.png', 48, glyph(mdi.mdiCalendarClock, P.white, { s: 0.85 }));

/**
 * Laid out in a 160 x 48 box. The ring and tail are repeated as the mark in
 * scripts/nativePictures.ts, so a change of shape or colour has to be made in both places. The
 * name is live text: its look depends on the fonts found where the drawing is rendered.
 */
const LOGO =
  '<circle cx="22" cy="22" r="15" fill="none" stroke="#57ae40" stroke-width="6"/>' +
  '<path d="m30 31 9 10" stroke="#57ae40" stroke-width="6" stroke-linecap="round"/>' +
  '<text x="46" y="34" font-family="Helvetica, Arial, sans-serif" font-size="28" font-weight="700" fill="#57ae40">quivel</text>';
addRaw('img/logo.svg', 160, 48, svg(LOGO, 160, 48, '0 0 160 48'));
// Same box at twice the size: 320 px over 160 units gives 2 px per unit, so the PNG matches the
// SVG in its proportions.
addRaw('img/logo.png', 320, 96, svg(LOGO, 320, 96, '0 0 160 48'));

/**
 * The keys become part of the file names, so renaming one renames two pictures, and generate.ts
 * then deletes the old ones.
 */
const TABS: Record<string, string> = {
  abitazioni: mdi.mdiHomeCity,
  quivel: mdi.mdiLightbulbGroup,
  automation: mdi.mdiRobotHappy,
  altro: mdi.mdiDotsHorizontalCircle,
};
// The two states differ in colour only; with the same glyph and scale, nothing shifts when a tab
// is selected.
for (const [name, d] of Object.entries(TABS)) {
  add(`img/icon-tabbar-${name}.png`, 48, glyph(d, P.grey, { s: 0.9 }));
  add(`img/icon-tabbar-${name}-selected.png`, 48, glyph(d, P.green, { s: 0.9 }));
}
add('img/icon-forward-arrow.png', 32, glyph(mdi.mdiChevronRight, P.grey));
add('img/icon-watch.png', 32, glyph(mdi.mdiClockOutline, P.grey));

// Places, sharing, rule lists and the own device's set-up.
add('img/icon-quivel.png', 80, disc(P.greenLight) + glyph(mdi.mdiHomeAutomation, P.green, { s: 0.7 }));
// Later shapes cover earlier ones, so the order is disc, glyph, badge. With the badge first, the
// house would be drawn over it.
add(
  'img/icon-home-smile.png',
  192,
  disc(P.greenLight) +
    glyph(mdi.mdiHomeOutline, P.green, { s: 0.75 }) +
    badge(mdi.mdiEmoticonHappyOutline, P.white, P.green),
);
add(
  'img/icon-quivel-new.png',
  192,
  disc(P.greenLight) + glyph(mdi.mdiTabletDashboard, P.green, { s: 0.7 }) + badge(mdi.mdiPlus, P.white, P.green),
);
add('img/icon-quivel-qrcode.png', 192, disc(P.greenLight) + glyph(mdi.mdiQrcodeScan, P.green, { s: 0.65 }));
add('img/check_icon.svg', 96, disc(P.green) + glyph(mdi.mdiCheck, P.white, { s: 0.65 }));

// Single-device page: relay, blind, air conditioner and dimmer tiles.
const APPLIANCES: Record<string, string> = {
  lamp: mdi.mdiLightbulb,
  washing_machine: mdi.mdiWashingMachine,
  oven: mdi.mdiStove,
  shutter: mdi.mdiWindowShutter,
  hidden: mdi.mdiEyeOff,
  thermostat: mdi.mdiThermostat,
  dishwasher: mdi.mdiDishwasher,
  fridge: mdi.mdiFridge,
  boiler: mdi.mdiWaterBoiler,
  air_conditioner: mdi.mdiAirConditioner,
  tv: mdi.mdiTelevision,
  gate: mdi.mdiGate,
  socket: mdi.mdiPowerSocketEu,
  heat_pump: mdi.mdiHeatPump,
  dehumidifier: mdi.mdiAirHumidifier,
  led_strip: mdi.mdiLedStripVariant,
  produced: mdi.mdiSolarPower,
  sold: mdi.mdiTransmissionTowerExport,
  bought: mdi.mdiTransmissionTowerImport,
};
// Each appliance gives one dark picture plus one per entry of SHADES. An appliance added to the
// table above therefore needs no further line here.
for (const [name, d] of Object.entries(APPLIANCES)) {
  add(`img/appliances/icon_${name}_100.png`, 96, glyph(d, P.dark, { s: 0.9 }));
  // History legends: the same drawing in the shade of the series it stands for.
  SHADES.forEach((shade, k) => {
    // The number in the name is the shade's index, from 0. Reordering SHADES recolours the files
    // behind the same names, so the pictures must be generated again whenever the graph's shades
    // change.
    add(`img/appliances/colored/icon_${name}_100-${k}.png`, 80, glyph(d, shade));
  });
}
const SERIES: Record<string, string> = { temperature: mdi.mdiThermometer, humidity: mdi.mdiWaterPercent };
for (const [name, d] of Object.entries(SERIES)) {
  // Numbered by shade index as the appliance legends are, so the same k means the same colour in
  // both groups.
  SHADES.forEach((shade, k) => {
    add(`img/appliances/colored/icon_appliance_${name}-${k}.png`, 80, glyph(d, shade));
  });
}
add(
  'img/appliances/icon_blind_up_100.png',
  96,
  glyph(mdi.mdiWindowShutter, P.dark, { s: 0.75, x: -4 }) + glyph(mdi.mdiArrowUpBold, P.green, { s: 0.6, x: 6.5 }),
);
// Scales and offsets equal those of the upward picture, so only the arrow changes between the two.
// Adjust both together.
add(
  'img/appliances/icon_blind_down_100.png',
  96,
  glyph(mdi.mdiWindowShutter, P.dark, { s: 0.75, x: -4 }) + glyph(mdi.mdiArrowDownBold, P.green, { s: 0.6, x: 6.5 }),
);
add('img/appliances/icon_whole_hand_100.png', 96, glyph(mdi.mdiHandBackRight, P.dark, { s: 0.85 }));
add('img/appliances/icon_appliance_airconditioner.png', 96, glyph(mdi.mdiAirConditioner, P.dark, { s: 0.9 }));
// The white disc fills the whole box behind the symbol, so the gaps in the glyph show white and
// not whatever lies under the picture.
add('img/icon-dimmer.png', 32, disc(P.white) + glyph(mdi.mdiBrightness6, P.amber, { s: 0.9 }));

// Alarm tiles: the quiet state in grey, the alarm in the alert red with a warning badge, and a drawing of its own.
const ALARMS: Record<string, [quiet: string, alarm: string, quietName: string, alarmName: string]> = {
  window: [mdi.mdiWindowClosedVariant, mdi.mdiWindowOpenVariant, 'close', 'open'],
  motion: [mdi.mdiMotionSensorOff, mdi.mdiMotionSensor, 'off', 'on'],
  heat_sensor: [mdi.mdiFireOff, mdi.mdiFireAlert, 'off', 'on'],
  smoke_sensor: [mdi.mdiSmokeDetector, mdi.mdiSmokeDetectorAlert, 'off', 'on'],
  flood_sensor: [mdi.mdiWaterOff, mdi.mdiHomeFlood, 'off', 'on'],
  vibration: [mdi.mdiVibrateOff, mdi.mdiVibrate, 'off', 'on'],
};
// The state names come from the table because they differ: window gives icon_window_close.png and
// icon_window_open.png, while motion gives icon_motion_off.png and icon_motion_on.png.
for (const [name, [quiet, alarm, quietName, alarmName]] of Object.entries(ALARMS)) {
  add(`img/alarms/icon_${name}_${quietName}.png`, 96, glyph(quiet, P.grey, { s: 0.9 }));
  // The badge brings a white rim, radius 6 around a coloured disc of radius 5. It separates the
  // red badge from the equally red glyph below it.
  add(
    `img/alarms/icon_${name}_${alarmName}.png`,
    96,
    glyph(alarm, P.alert, { s: 0.9 }) + badge(mdi.mdiExclamationThick, P.white, P.alert),
  );
}

// Wireless buttons: idle, pressed 1 to 5 times, released.
add('img/button/none.png', 96, glyph(mdi.mdiGestureTapButton, P.grey, { s: 0.9 }));
/**
 * The position gives the file name, so the order has to follow the number of presses.
 */
const PRESSES = [
  mdi.mdiNumeric1Circle,
  mdi.mdiNumeric2Circle,
  mdi.mdiNumeric3Circle,
  mdi.mdiNumeric4Circle,
  mdi.mdiNumeric5Circle,
];
// The index starts at 0 and the files at 1: the first glyph becomes 1.png and the fifth 5.png.
PRESSES.forEach((d, i) => {
  add(`img/button/${i + 1}.png`, 96, glyph(d, P.alert, { s: 0.9 }));
});
add('img/button/empty.png', 96, glyph(mdi.mdiCircleOutline, P.grey, { s: 0.9 }));

// The cube: at rest, each gesture (an alarm) as a badge on the cube, and the face on top as a die.
add('img/cube/cube.png', 96, glyph(mdi.mdiCubeOutline, P.grey, { s: 0.9 }));
const GESTURES: Record<string, string> = {
  shake: mdi.mdiVibrate,
  knock: mdi.mdiGestureTap,
  slide: mdi.mdiGestureSwipeHorizontal,
  'rotate-right': mdi.mdiRotateRight,
  'rotate-left': mdi.mdiRotateLeft,
};
for (const [name, d] of Object.entries(GESTURES)) {
  // At scale 0.8 the cube would sit from 2.4 to 21.6; the shift of -2 puts it at 0.4 to 19.6. That
  // leaves more of it visible beside the badge, which covers 12 to 24 at the lower right.
  add(`img/cube/${name}.png`, 96, glyph(mdi.mdiCube, P.dark, { s: 0.8, x: -2, y: -2 }) + badge(d, P.white, P.alert));
}
const DICE = [mdi.mdiDice1, mdi.mdiDice2, mdi.mdiDice3, mdi.mdiDice4, mdi.mdiDice5, mdi.mdiDice6];
// As with the presses, the index plus one names the file, so the dice must stay in order: index 0
// is face1.png, index 5 is face6.png.
DICE.forEach((d, i) => {
  add(`img/cube/face${i + 1}.png`, 96, glyph(d, P.dark, { s: 0.85 }));
});

// Air conditioner strips: fan speed as lit bars under the fan, operating modes.
const FAN_SPEEDS: [string, number][] = [
  ['low', 1],
  ['medium', 2],
  ['high', 3],
  ['high-2', 4],
  ['high-3', 5],
];
for (const [name, n] of FAN_SPEEDS) {
  add(`img/icon-fan-${name}.png`, 80, glyph(mdi.mdiFan, P.dark, { s: 0.7, y: -3 }) + bars(n, 5, P.green, P.greyLight));
}
// No bars here, as automatic has no fixed speed to show; the glyph takes the larger scale instead.
add('img/icon-fan-auto.png', 80, glyph(mdi.mdiFanAuto, P.dark, { s: 0.9 }));
const AC_MODES: Record<string, [string, string]> = {
  auto: [mdi.mdiThermostatAuto, P.green],
  sun: [mdi.mdiWhiteBalanceSunny, P.warm],
  cold: [mdi.mdiSnowflake, P.cool],
  dry: [mdi.mdiWaterPercent, P.cool],
  fan: [mdi.mdiFan, P.dark],
};
// The colour is part of each mode's entry: green for auto, warm for sun, cool for cold and dry,
// dark for fan.
for (const [name, [d, color]] of Object.entries(AC_MODES))
  add(`img/icon-acmode-${name}.png`, 80, glyph(d, color, { s: 0.9 }));

// Thermostat page: mode popup, season popup and the season button, whose picture says season and heating.
add('img/mode.png', 128, glyph(mdi.mdiTune, P.dark, { s: 0.85 }));
// The picture a thermostat mode is stored with.
add('img/icon-mode.png', 96, glyph(mdi.mdiThermometer, P.green, { s: 0.85 }));
add('img/off.png', 128, glyph(mdi.mdiPower, P.grey, { s: 0.85 }));
add('img/thermo-manual.png', 128, glyph(mdi.mdiHandBackRight, P.green, { s: 0.85 }));
add('img/thermo-auto.png', 128, glyph(mdi.mdiThermostatAuto, P.green, { s: 0.85 }));
add('img/thermo-eco.png', 128, glyph(mdi.mdiLeaf, P.green, { s: 0.85 }));
// On is a white glyph on a filled disc, off a grey glyph inside a ring. The glyph keeps its scale
// of 0.7 in both, so it stays in place when the state changes.
add('img/icon-flame-on.png', 128, disc(P.warm) + glyph(mdi.mdiFire, P.white, { s: 0.7 }));
// The ring's radius of 11 and width of 1.5 put its outer edge at 11.75, just inside the box's 12.
// A wider line needs a smaller radius or its edge is cut off.
add('img/icon-flame-off.png', 128, ring(P.grey) + glyph(mdi.mdiFire, P.grey, { s: 0.7 }));
add('img/icon-water-on.png', 128, disc(P.cool) + glyph(mdi.mdiWater, P.white, { s: 0.7 }));
add('img/icon-water-off.png', 128, ring(P.grey) + glyph(mdi.mdiWater, P.grey, { s: 0.7 }));
// Centre mark of the snap strips: a small wedge pointing up at the centred item.
addRaw('img/arrow.png', 48, 28, svg('<path d="M12 1 23 13H1z" fill="#57ae40"/>', 48, 28, '0 0 24 14'));

// Automation page: scenarios and alarm levels (black while not chosen, green when chosen).
add('img/icon-automation-exit.png', 96, glyph(mdi.mdiHomeExportOutline, P.dark, { s: 0.9 }));
add('img/icon-automation-enter.png', 96, glyph(mdi.mdiHomeImportOutline, P.dark, { s: 0.9 }));
const ALARM_LEVELS: Record<string, string> = {
  'alarm-total-on': mdi.mdiShieldHome,
  'alarm-on': mdi.mdiShieldHalfFull,
  'alarm-off': mdi.mdiShieldOffOutline,
};
// The "black" in the file name is the palette's dark grey, the same shade as the other dark
// glyphs.
for (const [name, d] of Object.entries(ALARM_LEVELS)) {
  add(`img/icon-${name}-black.png`, 96, glyph(d, P.dark, { s: 0.9 }));
  add(`img/icon-${name}-green.png`, 96, glyph(d, P.green, { s: 0.9 }));
}

// Rule editor and picker: logic, weekdays, sunrise and sunset, who gets a push.
add('img/icon-automation-condition-and.png', 64, glyph(mdi.mdiCheckboxMultipleMarked, P.green));
add('img/icon-automation-condition-or.png', 64, glyph(mdi.mdiCheckboxMarkedCircleOutline, P.green));
add('img/icon-automation-multiplepush.png', 64, glyph(mdi.mdiAccountMultiple, P.dark));
add('img/icon-automation-singlepush.png', 64, glyph(mdi.mdiAccount, P.dark));
add('img/sunrise.png', 64, glyph(mdi.mdiWeatherSunsetUp, P.warm));
add('img/sunset.png', 64, glyph(mdi.mdiWeatherSunsetDown, P.warm));
// Weekdays: the first two letters of the Italian name in a green-edged box.
const LETTERS: Record<string, string> = {
  A: mdi.mdiAlphaA,
  D: mdi.mdiAlphaD,
  E: mdi.mdiAlphaE,
  G: mdi.mdiAlphaG,
  I: mdi.mdiAlphaI,
  L: mdi.mdiAlphaL,
  M: mdi.mdiAlphaM,
  O: mdi.mdiAlphaO,
  S: mdi.mdiAlphaS,
  U: mdi.mdiAlphaU,
  V: mdi.mdiAlphaV,
};
/**
 * Two letters per day, each of which needs an entry in LETTERS. The seven codes use all eleven
 * letters held there, so a changed code may call for another glyph.
 */
const WEEKDAYS: [string, string][] = [
  ['monday', 'LU'],
  ['tuesday', 'MA'],
  ['wednesday', 'ME'],
  ['thursday', 'GI'],
  ['friday', 'VE'],
  ['saturday', 'SA'],
  ['sunday', 'DO'],
];
// Splits each code into its letters: 'LU' becomes 'L' and 'U', drawn left and right.
for (const [name, [first, second]] of WEEKDAYS.map(([n, l]) => [n, l.split('')] as const)) {
  const letter = (c: string | undefined) => LETTERS[c ?? ''] ?? '';
  // The inset of 1.5 leaves room for the edge: half of its 1.2 line lies outside the square, so it
  // reaches 0.9 and is not clipped. At scale 0.72 the letters' boxes run from about 0 to 17.2 and
  // from 6.8 to 24. They overlap, and the offsets of 3.4 place the letters side by side.
  add(
    `img/icon-automation-${name}.png`,
    64,
    roundSquare(P.white, P.green, 1.5) +
      glyph(letter(first), P.dark, { s: 0.72, x: -3.4 }) +
      glyph(letter(second), P.dark, { s: 0.72, x: 3.4 }),
  );
}

// Rooms.
const ROOMS: Record<string, string> = {
  bathroom: mdi.mdiShower,
  closet: mdi.mdiHanger,
  bedroom: mdi.mdiBedKing,
  kids: mdi.mdiTeddyBear,
  corridor: mdi.mdiFloorPlan,
  kitchen: mdi.mdiStove,
  garage: mdi.mdiGarage,
  entrance: mdi.mdiDoorOpen,
  library: mdi.mdiBookshelf,
  attic: mdi.mdiHomeRoof,
  dining: mdi.mdiSilverwareForkKnife,
  meeting: mdi.mdiAccountGroup,
  lounge: mdi.mdiSofa,
  living: mdi.mdiSofaSingle,
  av: mdi.mdiTheater,
  playroom: mdi.mdiGamepadVariant,
  hobby: mdi.mdiPalette,
  taverna: mdi.mdiGlassWine,
  office: mdi.mdiDesk,
};
// The same pale disc and scale for every room makes the pictures a uniform set; only the glyph
// tells them apart.
for (const [name, d] of Object.entries(ROOMS)) {
  add(`img/environments/icon-room-${name}.png`, 80, disc(P.greenLight) + glyph(d, P.green, { s: 0.6 }));
}

// Device-type chooser: one drawing per kind of device, shared by the makers' models of that kind.
const KINDS: Record<string, string> = {
  quivel: mdi.mdiTabletDashboard,
  smartplug: mdi.mdiPowerSocketEu,
  blindRelay: mdi.mdiWindowShutter,
  relay: mdi.mdiElectricSwitch,
  window: mdi.mdiWindowOpenVariant,
  rgbBulb: mdi.mdiLightbulbOn,
  twBulb: mdi.mdiLightbulbOutline,
  motion: mdi.mdiMotionSensor,
  heat: mdi.mdiFire,
  smoke: mdi.mdiSmokeDetector,
  flood: mdi.mdiWater,
  climate: mdi.mdiHomeThermometer,
  airConditioner: mdi.mdiAirConditioner,
  siren: mdi.mdiAlarmLight,
  gas: mdi.mdiMeterGas,
  co2: mdi.mdiMoleculeCo2,
  energyMeter: mdi.mdiMeterElectric,
  button: mdi.mdiGestureTapButton,
  valve: mdi.mdiRadiator,
  thermostat: mdi.mdiThermostat,
  presence: mdi.mdiHumanGreeting,
  cube: mdi.mdiCube,
  vibration: mdi.mdiVibrate,
  relay2: mdi.mdiLightSwitch,
  ledStrip: mdi.mdiLedStripVariant,
};
/**
 * Models of one kind get identical pictures under different names; the five smartplug files are
 * one drawing. A new model needs a row here, and its kind must be a key of KINDS. The extension
 * chooses the format.
 */
const DEVICE_PICTURES: [file: string, kind: keyof typeof KINDS][] = [
  ['image-list-quivel.jpg', 'quivel'],
  ['image-list-smartplug-develco.jpg', 'smartplug'],
  ['image-list-smartplug-heiman.jpg', 'smartplug'],
  ['image-list-smartplug-blaupunkt.jpg', 'smartplug'],
  ['image-list-smartplug-osram.jpg', 'smartplug'],
  ['image-list-smartplug-ikea.jpg', 'smartplug'],
  ['image-list-relay-tapparelle-blaupunkt.jpg', 'blindRelay'],
  ['image-list-relay-incasso-blaupunkt.jpg', 'relay'],
  ['image-list-vesta-psr3-ch1.jpg', 'relay'],
  ['image-list-relay-2-way-xiaomi.jpg', 'relay2'],
  ['image-list-window-sensor-develco.jpg', 'window'],
  ['image-list-window-sensor-heiman.jpg', 'window'],
  ['image-list-window-sensor-xiaomi-aqara.jpg', 'window'],
  ['image-list-window-sensor-2-xiaomi-aqara.jpg', 'window'],
  ['image-list-rgb-light-bulb-heiman.jpg', 'rgbBulb'],
  ['image-list-rgb-light-bulb-osram-series-a.jpg', 'rgbBulb'],
  ['image-list-tw-light-bulb-osram.jpg', 'twBulb'],
  ['image-list-tw-light-bulb-ikea.jpg', 'twBulb'],
  ['image-list-rgbw-light-strip-osram.jpg', 'ledStrip'],
  ['image-list-motion-sensor-heiman.jpg', 'motion'],
  ['image-list-motion-sensor-develco.jpg', 'motion'],
  ['image-list-movement-sensor-xiaomi-aqara.jpg', 'motion'],
  ['image-list-human-body-sensor-xiaomi-aqara.jpg', 'presence'],
  ['image-list-heat-sensor-develco.jpg', 'heat'],
  ['image-list-smoke-sensor-develco.jpg', 'smoke'],
  ['image-list-smoke-sensor-heiman.jpg', 'smoke'],
  ['image-list-flood-sensor-develco.jpg', 'flood'],
  ['image-list-flood-sensor-heiman.jpg', 'flood'],
  ['image-list-water-sensor-xiaomi-aqara.jpg', 'flood'],
  ['image-list-xiaomi-aqara-wsdcgq11lm.jpg', 'climate'],
  ['image-list-temperature-humidity-sensor-heiman.jpg', 'climate'],
  ['image-list-ir-sensor-sensibo.jpg', 'airConditioner'],
  ['image-list-daikin-emura-wifi.jpg', 'airConditioner'],
  ['image-list-siren-heiman.jpg', 'siren'],
  ['image-list-gas-sensor-heiman.jpg', 'gas'],
  ['image-list-co2-sensor-heiman.jpg', 'co2'],
  ['image-list-dino-connet.jpg', 'energyMeter'],
  ['image-list-button-xiaomi.jpg', 'button'],
  ['image-list-button-xiaomi-aqara.jpg', 'button'],
  ['image-list-ecozy.jpg', 'valve'],
  ['image-list-virtual-thermostat.png', 'thermostat'],
  ['image-list-cube-xiaomi.jpg', 'cube'],
  ['image-list-vibration-xiaomi.jpg', 'vibration'],
];
// In the .jpg files the area outside the rounded corners comes out white, as a JPEG has no
// transparency. The one .png keeps it transparent.
for (const [file, kind] of DEVICE_PICTURES) {
  add(`img/image-list/${file}`, 96, roundSquare('#f2f2f2') + glyph(KINDS[kind] ?? '', P.dark, { s: 0.7 }));
}

/**
 * Has to stay after the last add, since importing modules read the finished list. It is the same
 * array as rows, only typed as read-only.
 */
export const PICTURES: readonly PictureRow[] = rows;
