// Fixed lists the cloud serves to everyone: rooms, relay tasks, appliances, and what each device type carries.
import { AIR_CONDITIONER_TYPES } from '../src/places/deviceTypes.ts';
import type { DcAppliance, DcEnvironment, DcTask } from './model.ts';

/**
 * Position decides the id: ENVIRONMENTS numbers these pairs from 1, so 'Bagno' is 1, 'Cucina' 6
 * and 'Ufficio' 19. Append new rooms at the end; a pair inserted or sorted in between shifts the
 * id of each room after it, and places that stored the old ids would show another room.
 */
const ROOMS: [string, string][] = [
  ['Bagno', 'icon-room-bathroom.png'],
  ['Cabina armadio', 'icon-room-closet.png'],
  ['Camera da letto', 'icon-room-bedroom.png'],
  ['Camera dei bambini', 'icon-room-kids.png'],
  ['Corridoio', 'icon-room-corridor.png'],
  ['Cucina', 'icon-room-kitchen.png'],
  ['Garage', 'icon-room-garage.png'],
  ['Ingresso', 'icon-room-entrance.png'],
  ['Libreria', 'icon-room-library.png'],
  ['Mansarda', 'icon-room-attic.png'],
  ['Sala da pranzo', 'icon-room-dining.png'],
  ['Sala riunioni', 'icon-room-meeting.png'],
  ['Salotto', 'icon-room-lounge.png'],
  ['Soggiorno', 'icon-room-living.png'],
  ['Stanza audio/video', 'icon-room-av.png'],
  ['Stanza giochi', 'icon-room-playroom.png'],
  ['Stanza hobby', 'icon-room-hobby.png'],
  ['Taverna', 'icon-room-taverna.png'],
  ['Ufficio', 'icon-room-office.png'],
];

export const ENVIRONMENTS: readonly DcEnvironment[] = ROOMS.map(([description, icon], index) => ({
  environmentId: index + 1,
  description,
  icon,
}));

/**
 * Looks up a room's id by its exact Italian description, so ROOM['Cucina'] gives 6. A name that is
 * not in ROOMS gives undefined at run time despite the cast, and of two rooms with the same
 * description only the later id would remain.
 */
export const ROOM = Object.fromEntries(ENVIRONMENTS.map((room) => [room.description, room.environmentId])) as Record<
  string,
  number
>;

/**
 * Appliances and the external relay table refer to tasks by taskId, so an id must keep its
 * meaning. Tasks 4 and 5 are the two directions of one shutter and go together: appliance 4 takes
 * both, and external types 5 and 49 carry one relay for each.
 */
export const TASKS: readonly DcTask[] = [
  { taskId: 0, name: 'Non configurato' },
  { taskId: 1, name: 'Interruttore on/off' },
  { taskId: 2, name: 'Pulsante' },
  { taskId: 3, name: 'Dimmer' },
  { taskId: 4, name: 'Tapparella (salita)' },
  { taskId: 5, name: 'Tapparella (discesa)' },
  { taskId: 6, name: 'Termostato' },
  { taskId: 7, name: 'Lampada' },
];

/** Appliance ids 4 (shutter), 5 (not shown) and 6 (thermostat) have a fixed meaning in the app. */
export const APPLIANCES: readonly DcAppliance[] = [
  { applianceId: 1, name: 'Lampada', icon: 'icon_lamp_100.png', tasks: [1, 3, 7], lowpower: true },
  { applianceId: 2, name: 'Lavatrice', icon: 'icon_washing_machine_100.png', tasks: [1], lowpower: false },
  { applianceId: 3, name: 'Forno', icon: 'icon_oven_100.png', tasks: [1], lowpower: false },
  { applianceId: 4, name: 'Tapparella', icon: 'icon_shutter_100.png', tasks: [4, 5], lowpower: false },
  { applianceId: 5, name: 'Non mostrare', icon: 'icon_hidden_100.png', tasks: [0, 1, 2, 3, 7], lowpower: true },
  { applianceId: 6, name: 'Termostato', icon: 'icon_thermostat_100.png', tasks: [6], lowpower: true },
  { applianceId: 7, name: 'Lavastoviglie', icon: 'icon_dishwasher_100.png', tasks: [1], lowpower: false },
  { applianceId: 8, name: 'Frigorifero', icon: 'icon_fridge_100.png', tasks: [1], lowpower: false },
  { applianceId: 9, name: 'Scaldabagno', icon: 'icon_boiler_100.png', tasks: [1], lowpower: false },
  { applianceId: 10, name: 'Condizionatore', icon: 'icon_air_conditioner_100.png', tasks: [1], lowpower: false },
  { applianceId: 11, name: 'Televisore', icon: 'icon_tv_100.png', tasks: [1], lowpower: true },
  { applianceId: 12, name: 'Cancello', icon: 'icon_gate_100.png', tasks: [2], lowpower: true },
  { applianceId: 13, name: 'Presa generica', icon: 'icon_socket_100.png', tasks: [1], lowpower: true },
  { applianceId: 14, name: 'Pompa di calore', icon: 'icon_heat_pump_100.png', tasks: [1, 6], lowpower: false },
  { applianceId: 15, name: 'Deumidificatore', icon: 'icon_dehumidifier_100.png', tasks: [1], lowpower: false },
  { applianceId: 16, name: 'Striscia LED', icon: 'icon_led_strip_100.png', tasks: [3, 7], lowpower: true },
];

/**
 * Gives undefined for an id that is not listed, 0 included, as the ids start at 1.
 */
export function applianceById(id: number): DcAppliance | undefined {
  // Searches by id because the array index is one lower: appliance 4 sits at index 3.
  return APPLIANCES.find((appliance) => appliance.applianceId === id);
}

/** Appliances shown to the app: the fields it reads, nothing of devcloud's own. */
export function publicAppliance(appliance: DcAppliance): { applianceId: number; name: string; icon: string } {
  // The fields are named one by one instead of spread, so tasks and lowpower stay out, and a field
  // added to DcAppliance reaches the app only once it is listed here.
  return { applianceId: appliance.applianceId, name: appliance.name, icon: appliance.icon };
}

/** Relay tasks of each external type with relays; other known types carry none. */
const EXTERNAL_RELAYS: Record<number, number[]> = {
  3: [1],
  4: [1],
  5: [4, 5],
  7: [1],
  9: [1],
  10: [7],
  18: [7],
  25: [1],
  26: [7],
  27: [7],
  29: [7],
  30: [7],
  46: [1],
  47: [1],
  48: [1, 1],
  49: [4, 5],
};

/** Device types the cloud registers as external devices. */
export const EXTERNAL_TYPES: ReadonlySet<number> = new Set([
  3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32, 33, 34,
  35, 36, 37, 38, 39, 40, 41, 42, 43, 44, 46, 47, 48, 49,
]);

/**
 * One entry per relay, in relay order, so repeated tasks count: type 48 gives [1, 1], two on/off
 * relays. For a listed type this is the table's own array, not a copy; a caller that changed it
 * would change the answer for later calls too.
 */
export function externalRelayTasks(deviceTypeId: number): number[] {
  // A registered type without relays, such as 6, and a type nobody knows both end up as an empty
  // list; EXTERNAL_TYPES tells them apart.
  return EXTERNAL_RELAYS[deviceTypeId] ?? [];
}

/** Relays a new external device starts with: its own relays, and the on/off endpoint of the air conditioners. */
export function endpointRelayTasks(deviceTypeId: number): number[] {
  // Tested before the table, so an air conditioner gets exactly one on/off relay whatever
  // externalRelayTasks says of its type. Code that needs only the relays listed for a type must
  // call externalRelayTasks instead.
  if (AIR_CONDITIONER_TYPES.has(deviceTypeId)) return [1];
  return externalRelayTasks(deviceTypeId);
}
