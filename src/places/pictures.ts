// Where the app's pictures live, and the addresses of the pictures that data names: a room's or an appliance's
// `icon` and a device type's `image` are file names inside one folder each. The files themselves are written by
// `npm run pictures` from scripts/pictures/table.ts.

export const PICTURE_FOLDERS = {
  appliances: 'img/appliances/',
  legends: 'img/appliances/colored/',
  rooms: 'img/environments/',
  deviceTypes: 'img/image-list/',
  alarms: 'img/alarms/',
  buttons: 'img/button/',
  cube: 'img/cube/',
} as const;

export type PictureFolder = keyof typeof PICTURE_FOLDERS;

/** The address of a file in one of the folders; null when the data names no file. */
export function picturePath(folder: PictureFolder, file: unknown): string | null {
  return typeof file === 'string' && file !== '' ? `${PICTURE_FOLDERS[folder]}${file}` : null;
}

export function roomPicture(icon: unknown): string | null {
  return picturePath('rooms', icon);
}

export function appliancePicture(icon: unknown): string | null {
  return picturePath('appliances', icon);
}

export function deviceTypePicture(image: unknown): string | null {
  return picturePath('deviceTypes', image);
}

/** The energy meter's produced, sold and bought series, drawn by the power graph as if they were appliances. */
export const ENERGY_METER_ICONS = ['icon_produced_100.png', 'icon_sold_100.png', 'icon_bought_100.png'] as const;
