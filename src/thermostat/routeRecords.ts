// The thermostat's records that its screens take as route parameters.
import type { TimeBlock } from './records.ts';

declare module '../screen/routes.ts' {
  interface RouteRecords {
    TimeBlock: TimeBlock;
  }
}
