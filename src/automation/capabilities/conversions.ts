// Conversions between what a user types into a rule and the units the devices report: currents in thousandths of
// an ampere at 230 V, temperatures and set points in thousandths of a degree, humidity in percent; and back, for
// the texts that describe a rule.

export type Conversion = (typed: number) => number;

export const MAINS_VOLTS = 230;

/** The current, in thousandths of an ampere, that `watts` draw at 230 V, rounded down. */
export const wattsToCurrent: Conversion = (watts) => Math.floor((watts * 1000) / MAINS_VOLTS);

/** Degrees Celsius to thousandths of a degree, as a whole number. */
export const degreesToThousandths: Conversion = (degrees) => Math.round(degrees * 1000);

/** Humidity is stored in percent, as typed. */
export const humidityPercent: Conversion = (percent) => percent;

/** The watts a stored current stands for. */
export function currentToWatts(current: number): number {
  return Math.round((current / 1000) * MAINS_VOLTS);
}

/** The degrees a stored temperature or set point stands for. */
export function thousandthsToDegrees(stored: number): number {
  return stored / 1000;
}
