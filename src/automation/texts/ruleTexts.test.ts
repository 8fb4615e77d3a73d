/*
 * Pins the Italian sentences for rule conditions and actions, then the number and part-id helpers
 * behind them. Small builders make relays, devices, conditions and actions, and one shared device
 * list is what the sentences look ids up in. Table rows pair an input with its complete sentence,
 * so a change to a device's name, type or relays in that list can alter the expectations of many
 * rows. Sentences are HTML fragments, which is why line breaks and entities appear in the expected
 * text.
 */
import { describe, expect, it } from 'vitest';
import type { Device, Relay } from '../../places/records.ts';
import { isDeviceAlarmSensor, isDeviceRelay, relayIndexOfPart } from '../rules/partIds.ts';
import { pushValueText, type RuleAction, type RuleCondition, withDelay } from '../rules/records.ts';
import { formatAction, warmth } from './actionTexts.ts';
import { binToRGBpercent } from './ruleLookups.ts';
import { formatCondition } from './ruleTexts.ts';

/**
 * Without a name the relay has an empty appliance list, which leads to the fallback wording such
 * as "il relè". The internalId is what a part id is matched against, so it has to start at 1.
 */
const relay = (internalId: number, name?: string): Relay => ({
  internalId,
  taskId: 1,
  applianceId: 1,
  appliances: name === undefined ? [] : [{ name }],
});

/**
 * The type number matters as much as the name: it decides whether part 100000 reads as a relay, a
 * blind or an air conditioner.
 */
const device = (quivelId: number, devicetypeid: number, name: string, relays: Relay[] = []): Device => ({
  quivelId,
  name,
  placeId: 1,
  devicetypeid,
  coordinator: 0,
  environmentId: 1,
  environments: [],
  relays,
});

/**
 * Rows for this device use the small part ids, such as 1 to 3 for relays and 101 to 103 for power,
 * where the other devices use the ranges from 100000 up.
 */
const OWN = 1001; // own device, three relays
const PLUG = 10000001; // type 3 plug
const LAMP = 10000002; // colour lamp
const BLIND = 10000003; // type 5
const SENSIBO = 10000004; // type 19
const DAIKIN = 10000005; // type 37
const DOOR6 = 10000006;
const DOOR34 = 10000007;
const METER = 10000008; // energy meter
const THERMO = 10000009;
const CUBE = 10000010;
const BUTTON = 10000011;
const SIREN = 10000012;
const ONE_RELAY = 10000013;
const NASTY = 10000014;

/**
 * Ids 999 and 20000000 are left out on purpose of the tests below: 999 stands for a device that
 * has gone, and 20000000 is the automation's own id. Adding a device under either id would send
 * those rows down the device branch. The third relay of Quadro and the only relay of Garage have
 * no appliance, so both fallback wordings for watts are covered.
 */
const devices: Device[] = [
  device(OWN, 1, 'Quadro', [relay(1, 'Lampada'), relay(2, 'Forno'), relay(3)]),
  device(PLUG, 3, 'Presa', [relay(1, 'Televisore')]),
  device(LAMP, 7, 'Salotto', [relay(1, 'Abat-jour')]),
  device(BLIND, 5, 'Camera'),
  device(SENSIBO, 19, 'Studio'),
  device(DAIKIN, 37, 'Sala'),
  device(DOOR6, 6, 'Porta'),
  device(DOOR34, 34, 'Portone'),
  device(METER, 28, 'Contatore'),
  device(THERMO, 1, 'Termostato', [relay(1)]),
  device(CUBE, 40, 'Cubo'),
  device(BUTTON, 42, 'Pulsante'),
  device(SIREN, 44, 'Sirena'),
  device(ONE_RELAY, 3, 'Garage', [relay(1)]),
  device(NASTY, 3, '<img src=x onerror=alert(1)>', [relay(1, 'A&B <b>')]),
];

/**
 * Without an operator the member is left out altogether instead of being set to undefined, as in
 * the siren row. The cast is needed because the operator is typed as any string here.
 */
const cond = (deviceClusterId: number, deviceId: number, value: RuleCondition['value'], operator?: string) =>
  ({ deviceClusterId, deviceId, value, ...(operator === undefined ? {} : { operator }) }) as RuleCondition;

/**
 * Action values are text, so a row writes a word as JSON text with its own quotes, as in
 * '"switch"', while true and numbers stand bare.
 */
const act = (deviceClusterId: number, deviceId: number, value: string): RuleAction => ({
  deviceClusterId,
  deviceId,
  delay: 0,
  value,
});

/**
 * The duration is in minutes from the start time, and 0 means a single moment. Sunset stays false,
 * so these rows cover only sunrise and clock times.
 */
const schedule = (weekdays: number[], hStart: number, mStart: number, duration: number, sunrise = false) =>
  JSON.stringify({ weekdays, hStart, mStart, duration, executeAtSunrise: sunrise, executeAtSunset: false });

describe('condition sentences', () => {
  // Power thresholds are stored as current and shown as watts. The rows fit a factor of 0.23: 1000
  // gives 230, and 434 gives 99.82, shown as 100. Temperatures are in thousandths, so 5500 reads
  // as 5.5. A door sensor of type 6 has its own word, while type 34 gets the general "allarme". A
  // condition no sentence covers gives an empty text, unlike an action, which gives "Azione
  // sconosciuta".
  it.each([
    // relays and power
    ['relay on, own device', cond(OWN, 1, 'true', 'EQ'), 'Lampada in Quadro<br/> è ON'],
    ['relay off via NEQ on a plug', cond(PLUG, 100000, true, 'NEQ'), 'Televisore in Presa<br/> non è ON'],
    ['air conditioner on/off (Sensibo)', cond(SENSIBO, 100000, 'false', 'EQ'), 'Condizionatore in Studio<br/> è OFF'],
    ['air conditioner on/off (Daikin)', cond(DAIKIN, 100000, 'true', 'EQ'), 'Condizionatore in Sala<br/> è ON'],
    ['load on (20 mA, GT)', cond(OWN, 102, 20, 'GT'), 'Forno in Quadro<br/>è on'],
    ['load off (20 mA, LE)', cond(OWN, 102, 20, 'LE'), 'Forno in Quadro<br/>è off'],
    ['watts threshold', cond(PLUG, 200000, 434, 'GT'), 'Watt consumati da Televisore in Presa sono maggiori di 100'],
    [
      'watts of a relay without appliance',
      cond(OWN, 103, 1000, 'LT'),
      'Watt consumati dal relè  #3 in Quadro sono minori di 230',
    ],
    [
      'watts of a single unnamed relay',
      cond(ONE_RELAY, 200000, 1000, 'GE'),
      'Watt consumati dal relè  in Garage sono maggiori o uguali di 230',
    ],
    [
      'energy meter',
      cond(METER, 200001, 4348, 'LE'),
      'Dino in Contatore:<br/>Watt venduti sono minori o uguali di 1000',
    ],
    [
      'NEQ on watts: the converted number only',
      cond(PLUG, 200000, 434, 'NEQ'),
      'Watt consumati da Televisore in Presa sono diversi da 100',
    ],
    // sensors
    ['door sensor of type 6', cond(DOOR6, 300000, 'true', 'EQ'), 'Il sensore di finestre Porta è in allarme'],
    ['door sensor of type 34', cond(DOOR34, 300000, 'true', 'EQ'), 'Il sensore di allarme Portone è in allarme'],
    ['sensor not in alarm', cond(DOOR6, 300000, 'false', 'EQ'), 'Il sensore di finestre Porta non è in allarme'],
    ['sensor NEQ true', cond(DOOR6, 300000, 'true', 'NEQ'), 'Il sensore di finestre Porta non è in allarme'],
    ['siren', cond(SIREN, 1100000, 'true'), 'La sirena Sirena è in allarme'],
    ['temperature', cond(THERMO, 800000, 20000, 'LT'), 'La temperatura in Termostato è minore di 20&deg;C'],
    ['own temperature, decimals', cond(OWN, 21, 5500, 'EQ'), 'La temperatura in Quadro è  5.5&deg;C'],
    ['set point', cond(SENSIBO, 1200000, 20000, 'LT'), 'La temperatura desiderata in Studio è minore di 20&deg;C'],
    ['humidity', cond(THERMO, 900000, 60, 'GT'), "L'umidità in Termostato è maggiore di 60%"],
    ['button, plural, no operator words', cond(BUTTON, 1600000, 2, 'GE'), 'Il pulsante viene premuto 2 volte'],
    ['button, once', cond(BUTTON, 1600000, '1', 'EQ'), 'Il pulsante viene premuto 1 volta'],
    // blinds, thermostat, air conditioner
    ['type-5 blind', cond(BLIND, 100000, 'false', 'EQ'), 'La tapparella si sta abbassando in Camera'],
    ['own blind', cond(OWN, 10, 'up', 'EQ'), 'La tapparella si sta alzando'],
    ['thermostat mode', cond(THERMO, 901, 3, 'EQ'), 'Il termostato è in modalità automatica eco'],
    ['unknown thermostat mode', cond(THERMO, 901, 7, 'EQ'), 'Il termostato è in modalità 7(Scoosciuta)'],
    ['season as JSON text', cond(THERMO, 902, '"winter"', 'EQ'), 'Il termostato è in modalità inverno'],
    ['thermostat output', cond(THERMO, 200, true, 'EQ'), 'Il termostato è acceso'],
    ['air-conditioner mode', cond(SENSIBO, 1400000, '"COOL"', 'EQ'), 'La modalità del condizionatore è: freddo'],
    ['fan speed', cond(SENSIBO, 1300000, '"f4"', 'EQ'), 'La velocità della ventola è: medio veloce'],
    // cube and motion
    ['cube face', cond(CUBE, 2300003, '2', 'EQ'), 'Il cubo in Cubo mostra la faccia 3'],
    ['cube clockwise', cond(CUBE, 2300004, '0', 'GT'), 'Il cubo in Cubo ruota in senso orario'],
    ['cube anticlockwise', cond(CUBE, 2300004, '0', 'LT'), 'Il cubo in Cubo ruota in senso antiorario'],
    ['tilt', cond(CUBE, 2400001, 'true', 'EQ'), 'Il sensore di vibrazione in Cubo sta rilevando un ribaltamento'],
    ['no fall', cond(CUBE, 2400002, false, 'EQ'), 'Il sensore di vibrazione in Cubo non sta rilevando una caduta'],
    ['a part no sentence knows', cond(PLUG, 1900000, 'x', 'EQ'), ''],
  ])('%s', (_, condition, sentence) => {
    // The match is exact, so the double spaces in rows such as "dal relè  #3" are part of what is
    // pinned.
    expect(formatCondition(condition, devices)).toBe(sentence);
  });

  // Weekdays count from 1 for Monday to 7 for Sunday. In the second row 22:30 plus 120 minutes
  // passes midnight and must wrap to 00:30 instead of 24:30; the last row checks that hours and
  // minutes are padded to two digits.
  it.each([
    ['weekend at sunrise', schedule([6, 7], 0, 0, 0, true), "Esegui nei giorni: Sabato, Domenica all'alba"],
    [
      'weekdays over midnight',
      schedule([1, 2, 3, 4, 5], 22, 30, 120),
      'Esegui nei giorni: Lunedì, Martedì, Mercoledì, Giovedì, Venerdì dalle: 22:30 alle: 00:30',
    ],
    ['one moment', schedule([3], 7, 5, 0), 'Esegui nei giorni: Mercoledì alle: 07:05'],
  ])('schedule: %s', (_, value, sentence) => {
    expect(formatCondition(cond(20000000, 2000006, value, 'CALENDAR'), devices)).toBe(sentence);
  });

  // The operator chooses between within and beyond the distance, and the all flag chooses between
  // every user and at least one. An operator that is neither of the two occupancy words is named
  // in the sentence.
  it.each([
    [{ all: true, distance: 1 }, 'HOME_OCCUPIED', 'Se tutti gli utenti si trovano entro 1Km da casa'],
    [{ all: false, distance: 2.5 }, 'HOME_UNOCCUPIED', 'Se almeno un utente si trova oltre 2.5Km da casa'],
    [{ all: false, distance: 2 }, 'EQ', 'Condizione sconosciuta, operatore: EQ'],
  ])('distance %j %s', (value, operator, sentence) => {
    expect(formatCondition(cond(20000000, 2000008, JSON.stringify(value), operator), devices)).toBe(sentence);
  });

  // The level may come as a number or as text, and both must read alike. Level 1 with EQ means the
  // perimeter alarm alone, while with GE it means the alarm is on in general.
  it.each([
    [0, 'EQ', "L'allarme non è inserito"],
    ['0', 'NEQ', "L'allarme è inserito"],
    [1, 'EQ', "L'allarme perimetrale è inserito"],
    ['1', 'GE', "L'allarme è inserito"],
    [2, 'EQ', ''],
  ])('alarm level %j %s', (value, operator, sentence) => {
    expect(formatCondition(cond(20000000, 2000009, value, operator), devices)).toBe(sentence);
  });

  it('a condition on a device that has left the place, even with a value that is no JSON', () => {
    // The bare word up is not valid JSON, so a value that cannot be parsed must not hide the fact
    // that the device is gone.
    expect(formatCondition(cond(999, 10, 'up', 'EQ'), devices)).toBe('Condizione su un dispositivo non più connesso');
    // A schedule that cannot be read gives an empty sentence, not an exception.
    expect(formatCondition(cond(20000000, 2000006, 'not json', 'CALENDAR'), devices)).toBe('');
  });

  // The casts get past the parameter types, because a stored rule can hold such entries whatever
  // the types say. The two formatters answer differently: a condition reads as one on a gone
  // device, an action as unknown.
  it.each([null, undefined, 5, 'x'])('a stored entry %j that is no record reads as a gone device', (entry) => {
    expect(formatCondition(entry as never, devices)).toBe('Condizione su un dispositivo non più connesso');
    expect(formatAction(entry as never, devices)).toBe('Azione sconosciuta');
  });

  it('escapes device and appliance names, and leaves its own markup alone', () => {
    // Both names hold markup characters, and the expected text has them escaped exactly once,
    // while the sentence's own line break stays a real tag.
    const text = formatCondition(cond(NASTY, 100000, 'true', 'EQ'), devices);
    expect(text).toBe('A&amp;B &lt;b&gt; in &lt;img src=x onerror=alert(1)&gt;<br/> è ON');
  });
});

describe('action sentences', () => {
  // The colour row packs red 255 and green 128 into one number; 128 of 255 is 50.2%, shown as 50.
  // Dimmer steps leave out the appliance that the plain level names. The two blinds take different
  // words: the type 5 one is raised by true, the own one is lowered by down.
  it.each([
    ['relay on', act(OWN, 1, 'true'), 'Accendi Lampada in Quadro'],
    ['relay off, legacy word', act(PLUG, 100000, '"realoff"'), 'Spegni Televisore in Presa'],
    ['relay switch', act(PLUG, 100000, '"switch"'), 'Switcha Televisore in Presa'],
    ['relay without appliance', act(ONE_RELAY, 100000, 'true'), 'Accendi il relè in Garage'],
    ['air conditioner', act(DAIKIN, 100000, 'false'), 'Spegni Condizionatore in Sala'],
    ['dimmer level', act(LAMP, 400000, '40'), 'Imposta il dimmer al 40% su Abat-jour in Salotto'],
    ['dimmer step up', act(LAMP, 400000, '"++20"'), 'Luminosità +20% in Salotto'],
    ['dimmer step down', act(LAMP, 400000, '"--20"'), 'Luminosità -20% in Salotto'],
    [
      'colour',
      act(LAMP, 500000, String((255 << 16) | (128 << 8))),
      'Imposta il colore: Rosso 100%, Verde 50%, Blu 0% su Abat-jour in Salotto',
    ],
    [
      'colour temperature',
      act(LAMP, 500100, '213'),
      'Imposta la temperatura colore a fredda (49%) su Abat-jour in Salotto',
    ],
    ['type-5 blind, bare', act(BLIND, 100000, 'true'), 'Alza la tapparella in Camera'],
    ['type-5 blind, JSON text', act(BLIND, 100000, '"stop"'), 'Ferma la tapparella in Camera'],
    ['own blind', act(OWN, 10, '"down"'), 'Abbassa la tapparella in Quadro'],
    ['own blind, no words', act(OWN, 10, '"left"'), 'Azione sconosciuta'],
    ['siren', act(SIREN, 1100000, 'true'), 'Accendi la sirena in Sirena'],
    ['thermostat off', act(THERMO, 901, '0'), 'Spegni il termostato in Termostato'],
    ['thermostat summer', act(THERMO, 902, '"summer"'), 'Imposta il termostato in modalità estate in: Termostato'],
    ['speech', act(OWN, 206, JSON.stringify({ text: 'Ciao <casa>' })), 'Pronuncia: <br/>Ciao &lt;casa&gt;'],
    ['set point', act(SENSIBO, 1200000, '20000'), 'Imposta la temperatura desiderata a 20.0 °C'],
    ['ac mode', act(SENSIBO, 1400000, '"heat"'), 'Imposta modalità del condizionatore a: caldo'],
    ['fan speed', act(SENSIBO, 1300000, '"high"'), 'Imposta la velocità della ventola a: veloce'],
    ['a part no sentence knows', act(PLUG, 1900000, '1'), 'Azione sconosciuta'],
    ['alarm level', act(20000000, 2000009, '1'), 'Attiva solo allarme perimetrale'],
    ['alarm level unknown', act(20000000, 2000009, '5'), 'Azione sconosciuta'],
    [
      'push to the owner',
      act(20000000, 2200000, pushValueText('Porta <aperta>', false)),
      'Invia una notifica al proprietario:<br/>Porta &lt;aperta&gt;',
    ],
    ['push to all', act(20000000, 2200000, pushValueText('Ciao', true)), 'Invia una notifica a tutti:<br/>Ciao'],
    ['device gone', act(999, 1, 'true'), 'Azione su un dispositivo non più connesso'],
  ])('%s', (_, action, sentence) => {
    expect(formatAction(action, devices)).toBe(sentence);
  });

  // The wrapper is built with withDelay, so these rows also check that its output is what
  // formatAction can read back. The last row shows that the delay is kept even when the inner
  // device is gone.
  it.each([
    [
      act(OWN, 1, 'false'),
      30,
      true,
      'Spegni Lampada in Quadro dopo 30 secondi e annulla il timer quando le condizioni non sono soddisfatte.',
    ],
    [act(PLUG, 100000, 'true'), 5, false, 'Accendi Televisore in Presa dopo 5 secondi'],
    [act(999, 1, 'true'), 60, false, 'Azione su un dispositivo non più connesso dopo 60 secondi'],
  ])('delayed action %#', (inner, after, reset, sentence) => {
    expect(formatAction(withDelay(inner, after, reset), devices)).toBe(sentence);
  });

  // The text oops does not decode to an object, so there is no inner action to describe and no
  // delay is added.
  it('a delayed action whose inner value is no record is unknown', () => {
    expect(formatAction(act(20000000, 2000007, 'oops'), devices)).toBe('Azione sconosciuta');
  });
});

describe('numbers and classes', () => {
  // The values fit a range of 163 to 360 with its middle at 261.5, so 261 and 263 lie on either
  // side of it. For 213 the distance is 50 of 98.5, or 51% after rounding, which leaves 49% cold.
  it.each([
    [163, 'fredda (100%)'],
    [213, 'fredda (49%)'],
    [261, 'fredda (1%)'],
    [263, 'calda (2%)'],
    [360, 'calda (100%)'],
  ])('warmth of %d', (value, text) => {
    expect(warmth(value)).toBe(text);
  });

  it('colour percentages and relay numbers', () => {
    expect(binToRGBpercent(0xff8000)).toEqual(['100', '50', '0']);
    // Relay and power parts must lead to the same relay, or a sentence about watts would name the
    // wrong appliance: 2 and 102 both give relay 2. In the ranges the base itself is relay 1, so
    // 200002 gives 3.
    expect([2, 102, 200000, 200002, 100001].map(relayIndexOfPart)).toEqual([2, 2, 1, 3, 2]);
  });

  // Lower bounds belong to a class and upper bounds do not: 199999 is still a relay part and
  // 200000 is not. The alarm class also takes the single id 1700000, so its neighbour 1700001 must
  // be refused.
  it.each([
    [isDeviceRelay, [1, 3, 100000, 199999], [0, 4, 200000]],
    [isDeviceAlarmSensor, [300000, 600000, 799999, 1700000], [400000, 800000, 1700001]],
  ])('%o bounds', (test, inside, outside) => {
    for (const p of inside) expect(test(p)).toBe(true);
    for (const p of outside) expect(test(p)).toBe(false);
  });
});
