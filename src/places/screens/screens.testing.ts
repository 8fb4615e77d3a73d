// Test helpers of the screens: a context signed in to devcloud as the demo account, its MQTT service on the test's
// broker, and a record of what the loading overlay was asked to do.
import { DEMO } from '../../../devcloud/seed.ts';
import type { Devcloud } from '../../../devcloud/server.ts';
import { createTestContext, type TestContext } from '../../app/context.testing.ts';
import { createMqttService } from '../../app/mqttWiring.ts';
import { signInAs } from '../../shell/session.testing.ts';
import type { MqttService } from '../../transport/MqttService.ts';

export async function signedInContext(devcloud: Devcloud): Promise<TestContext> {
  const ctx = await createTestContext({ settings: devcloud.settings() });
  await signInAs(ctx, DEMO.username, DEMO.password);
  return ctx;
}

/** "show" and "hide", in call order. */
export function trackOverlay(ctx: TestContext): string[] {
  const calls: string[] = [];
  const { ui } = ctx;
  const show = ui.loadingShow.bind(ui);
  const hide = ui.loadingHide.bind(ui);
  ui.loadingShow = (markup?: string) => {
    calls.push('show');
    show(markup);
  };
  ui.loadingHide = () => {
    calls.push('hide');
    hide();
  };
  return calls;
}

/** The overlay was raised and the last word was to hide it. */
export function overlayEndedHidden(calls: readonly string[]): boolean {
  return calls.includes('show') && calls.at(-1) === 'hide';
}

/** The popups open now, as title and body. */
export function popups(ctx: TestContext): { title: string; body: string }[] {
  return ctx.ui.popups.map(({ title, body }) => ({ title, body }));
}

/** Answers the first open popup: true for "Conferma". */
export function answerPopup(ctx: TestContext, confirmed: boolean): void {
  const popup = ctx.ui.popups[0];
  if (!popup) throw new Error('no popup open');
  ctx.ui.closePopup(popup.id, confirmed);
}

/** The REST bodies devcloud received on a path, oldest first. */
export function bodiesTo(devcloud: Devcloud, key: string): unknown[] {
  return devcloud.requests.filter((r) => r.key === key).map((r) => r.body);
}

/** An MQTT service of `ctx` for the test's devcloud broker, which listens on a free port instead of the app's. */
export function mqttOnBroker(devcloud: Devcloud, ctx: TestContext): MqttService {
  return createMqttService({
    settings: devcloud.settings(),
    port: devcloud.mqttPort,
    store: ctx.store,
    session: ctx.user,
    tracking: { checkAndSetStatus() {} },
    ui: ctx.ui,
    log: ctx.log,
    restart: () => {},
  });
}
