// What a route of the table is, without its screen: address, header kind, tab bar, title and parameter defaults.
// A route's parameter types are declared with its defaults (`takes`), so that the navigator's `go` is checked
// against the table.

/** A route's parameters as the navigator keeps them. */
export type RouteParams = Record<string, unknown>;

export type HeaderKind = 'title' | 'empty' | 'thermoProgramming' | 'graphs' | 'temperatureGraph' | 'none';

/** A route as the table describes it, without its screen. */
export interface RouteEntry {
  name: string;
  /** Path, and for `app.thermostattimes` a hash naming a parameter ("/thermostat-times#:day"). */
  address: string;
  page: string;
  header: HeaderKind;
  tabBar: boolean;
  /** Default of the `sectionTitle` parameter; null for no title. */
  sectionTitle: string | null;
  /** Defaults of the other parameters. */
  params?: RouteParams;
}

declare const paramTypes: unique symbol;

/** A route's parameter defaults, carrying the types of every parameter the route takes. */
export type ParamDefaults<P extends object> = RouteParams & { readonly [paramTypes]?: P };

/**
 * The parameters a route takes, with their defaults: `params: takes<{ quivel: Device }>({ quivel: null })`. A parameter
 * without a default is declared in the type alone. At run time this is the defaults object as given.
 */
export function takes<P extends object>(defaults: { [K in keyof P]?: P[K] | null } = {}): ParamDefaults<P> {
  return defaults as ParamDefaults<P>;
}

/** The parameter types declared by a route's `params`; a route without them takes none but its title. */
export type ParamTypesOf<R> = R extends { params: ParamDefaults<infer P> } ? P : Record<never, never>;
