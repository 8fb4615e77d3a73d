// The route table types the navigator's `go`: a call with an unknown route, an unknown parameter or a parameter of
// the wrong type does not compile. The calls below are checked by the type checker and never run.
import { describe, expectTypeOf, it } from 'vitest';
import type { Rule } from '../automation/rules/records.ts';
import type { Device } from '../places/records.ts';
import type { Nav } from '../screen/navigation.ts';
import type { RouteName, RouteParamsOf } from '../screen/routes.ts';

const calls = (nav: Nav, quivel: Device, rules: Rule[]): void => {
  nav.go('app.singlequivel', { quivel });
  nav.go('app.singlequivel', { quivel, sectionTitle: 'Cucina' });
  nav.go('app.quivellist');
  nav.go('app.dynamicautomationrule', { rules, ruleIdx: 0 });
  nav.go('app.powergraph', { quivel, timeSlice: 'week' });

  // @ts-expect-error: no route of that name
  nav.go('app.singlequivels', { quivel });
  // @ts-expect-error: the route takes no such parameter
  nav.go('app.singlequivel', { device: quivel });
  // @ts-expect-error: a parameter of the wrong type
  nav.go('app.singlequivel', { quivel: 'Cucina' });
  // @ts-expect-error: a time slice the graphs do not have
  nav.go('app.powergraph', { quivel, timeSlice: 'month' });
  // @ts-expect-error: the frame is no route to enter
  nav.go('app');
  const dynamic: string = 'app.menu';
  // @ts-expect-error: a name only known at run time must be checked to be a route first
  nav.go(dynamic);
};

describe('route types', () => {
  it('derives names and parameters from the table', () => {
    expectTypeOf(calls).toBeFunction();
    expectTypeOf<'app.thermostattimes'>().toMatchTypeOf<RouteName>();
    expectTypeOf<RouteParamsOf<'app.relayapplianceselect'>>().toEqualTypeOf<
      { relayIndex?: number } & { sectionTitle?: string | null }
    >();
  });
});
