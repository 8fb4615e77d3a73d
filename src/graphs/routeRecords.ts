// The graphs' records that their screens take as route parameters.
import type { TimeSlice } from './history.ts';

declare module '../screen/routes.ts' {
  interface RouteRecords {
    TimeSlice: TimeSlice;
  }
}
