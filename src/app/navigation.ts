// What services and controllers need of the navigator. The navigator itself (Navigator.ts) implements it.

export type RouteParams = Record<string, unknown>;

export interface Nav {
  /** Goes to the named route; parameters not given take the route's defaults. */
  go(name: string, params?: RouteParams): void;
  /** One step back in the navigation history. */
  back(): void;
  /** The route shown now, with its parameters (defaults filled in) and address. */
  readonly current: { name: string; params: RouteParams; address: string } | null;
}
