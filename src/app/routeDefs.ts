// The route table's building blocks: what a route is (address, header kind, tab bar, title, parameter defaults,
// controller and view), the frame route, and the two ways a route names its screen: part of the app's start
// (`screen`) or loaded at its first entry (`lazyScreen`). A route's parameter types are declared with its defaults (`params`), so
// that the navigator's `go` is checked against the table.
import type { ReactNode } from 'react';
import type { AppContext } from './AppContext.ts';
import type { DefaultCtrl } from './frame/DefaultCtrl.ts';
import type { RouteParams } from './navigation.ts';

export type HeaderKind = 'title' | 'empty' | 'thermoProgramming' | 'graphs' | 'temperatureGraph' | 'none';

/** A screen controller: a plain object, with optional `enter()` (after it is built) and `leave()`. */
export type ScreenController = object;

// Method syntax keeps the view's props bivariant, so routes of different controllers fit one table.
type Bivariant<P> = { view(props: P): ReactNode }['view'];
export type ScreenView<C> = Bivariant<{ ctrl: C }>;

export interface ScreenRoute<C extends ScreenController = ScreenController> {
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
  controller: (ctx: AppContext, params: RouteParams) => C;
  view: ScreenView<C>;
  /** Loads the real controller and view at the route's first entry (see `lazyScreen`). */
  load?: () => Promise<Pick<ScreenRoute<C>, 'controller' | 'view'>>;
}

/** The frame route: abstract, never entered by name or address; it lives for the whole run. */
export interface FrameRoute {
  name: 'app';
  address: '';
  page: 'default';
  abstract: true;
  controller: (ctx: Pick<AppContext, 'header'>) => DefaultCtrl;
}

export type RouteDef = FrameRoute | ScreenRoute;

/** A route as the table describes it, without its screen. */
export type RouteEntry = Omit<ScreenRoute, 'controller' | 'view' | 'load'>;

/** The screen a route shows: its controller and view, or the loader that brings them. */
export type ScreenParts = Pick<ScreenRoute, 'controller' | 'view' | 'load'>;

/** Controller and view of a route, checked against each other. */
export function screen<C extends ScreenController>(
  controller: (ctx: AppContext, params: RouteParams) => C,
  view: ScreenView<C>,
): ScreenParts {
  return { controller, view };
}

/** What a lazy screen's loader hands over: the controller factory and the view, checked against each other. */
export interface LoadedScreen<C extends ScreenController> {
  controller: (ctx: AppContext, params: RouteParams) => C;
  view: ScreenView<C>;
}

/**
 * A screen whose controller and view are loaded at its first entry, so that neither weighs on the app's start.
 * The navigator holds that entry, and any navigation asked for meanwhile, until both have arrived.
 */
export function lazyScreen<C extends ScreenController>(load: () => Promise<LoadedScreen<C>>): ScreenParts {
  return {
    controller: () => {
      throw new Error('screen not loaded');
    },
    view: () => null,
    load,
  };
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
