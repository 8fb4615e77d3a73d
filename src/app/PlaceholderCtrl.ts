// Stands in for the controller of a screen that is not built yet; its view shows the route's name.
import type { RouteParams } from './navigation.ts';

export class PlaceholderCtrl {
  constructor(
    readonly routeName: string,
    readonly controllerName: string,
    readonly params: RouteParams,
  ) {}
}
