// The automation's records that its screens take as route parameters.
import type { Rule } from './rules/records.ts';

declare module '../screen/routes.ts' {
  interface RouteRecords {
    Rule: Rule;
  }
}
