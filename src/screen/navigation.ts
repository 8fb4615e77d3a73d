// What services and controllers need of the navigator. The navigator itself (app/Navigator.ts) implements it; route
// names and each route's parameters come from the route table, so a wrong name or parameter does not compile.
import type { RouteName, RouteParamsOf } from './routes.ts';
import type { RouteParams } from './routeTypes.ts';

export type { RouteParams } from './routeTypes.ts';

export interface Nav {
  /** Goes to the named route; parameters not given take the route's defaults. */
  go<N extends RouteName>(name: N, params?: RouteParamsOf<N>): void;
  /** One step back in the navigation history. */
  back(): void;
  /** Loads a screen's code ahead of its first entry. */
  preload?(name: RouteName): void;
  /** The route shown now, with its parameters (defaults filled in) and address. */
  readonly current: { name: string; params: RouteParams; address: string } | null;
}
