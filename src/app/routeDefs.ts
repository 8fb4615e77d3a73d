// A route with its screen (the table's entry, see screen/routeTypes.ts, with controller and view), the frame route,
// and the two ways a route names its screen: part of the app's start (`screen`) or loaded at its first entry
// (`lazyScreen`).
import type { ReactNode } from 'react';
import type { RouteParams } from '../screen/navigation.ts';
import type { RouteEntry } from '../screen/routeTypes.ts';
import type { AppContext } from './AppContext.ts';
import type { DefaultCtrl } from './frame/DefaultCtrl.ts';

/** A screen controller: a plain object, with optional `enter()` (after it is built) and `leave()`. */
export type ScreenController = object;

// Method syntax keeps the view's props bivariant, so routes of different controllers fit one table.
type Bivariant<P> = { view(props: P): ReactNode }['view'];
export type ScreenView<C> = Bivariant<{ ctrl: C }>;

export interface ScreenRoute<C extends ScreenController = ScreenController> extends RouteEntry {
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
