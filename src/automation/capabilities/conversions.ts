// What a user types into a rule, turned into the units the devices report, and back for the texts that describe a
// rule. The conversions themselves are those of the state keys' table, so a rule and a tile read one reading alike.
import { degreesToThousandths, roundedWatts, thousandthsToDegrees, wattsToCurrent } from '../../places/shadowKeys.ts';

export type Conversion = (typed: number) => number;

export { degreesToThousandths, roundedWatts, thousandthsToDegrees, wattsToCurrent };

/** Humidity is stored in percent, as typed. */
export const humidityPercent: Conversion = (percent) => percent;
