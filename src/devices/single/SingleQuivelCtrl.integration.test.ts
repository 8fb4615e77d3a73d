// The page's commands over devcloud's real broker: each command's message as it leaves the app, and the
// simulated device's report coming back into the page through its shadow callback.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, DEVICE, PLACE } from '../../../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../../../devcloud/server.ts';
import type { TestContext } from '../../app/context.testing.ts';
import { QuivelService } from '../../places/QuivelService.ts';
import type { Device } from '../../places/records.ts';
import { mqttOnBroker, signedInContext } from '../../places/screens/screens.testing.ts';
import { SingleQuivelCtrl } from './SingleQuivelCtrl.ts';
import { isConsuming } from './tiles.ts';

let devcloud: Devcloud;
let ctx: TestContext;
let devices: Device[];
/**
 * Filled by the wrapped publish below and emptied at the end of opened(), so a test finds here
 * what its own commands sent, not the traffic of opening the page.
 */
const sent: { topic: string; message: Record<string, unknown> }[] = [];

beforeAll(async () => {
  devcloud = await startDevcloud();
  ctx = await signedInContext(devcloud);
  ctx.places.setCurrentPlace({ placeId: PLACE.home, isOwner: 1 });
  const mqtt = mqttOnBroker(devcloud, ctx);
  // Taken and bound before the replacement: read later, mqtt.publish would be the wrapper itself
  // and would call itself without end.
  const publish = mqtt.publish.bind(mqtt);
  mqtt.publish = (topic, text) => {
    // Recorded before it goes to the broker, so a test can check the list right after a command,
    // without waiting. Shadow requests and empty documents are left out.
    if (topic && !topic.endsWith('/shadow/get') && text !== '{}') sent.push({ topic, message: JSON.parse(text) });
    publish(topic, text);
  };
  ctx.mqtt = mqtt;
  // Built anew on the wrapped client: the controller subscribes through ctx.mqtt but sends relay
  // commands through ctx.quivels, and both must use the one recorded connection.
  ctx.quivels = new QuivelService({ rest: ctx.rest, places: ctx.places, session: ctx.user, mqtt, log: ctx.log });
  await new Promise<void>((resolve) => {
    mqtt.addConnectionStatusCallback((up) => up && resolve());
    void mqtt.init();
  });
  devices = await ctx.quivels.apiQuivelsList(PLACE.home);
});

afterAll(async () => {
  // The optional chaining covers a beforeAll that failed halfway: afterAll still runs then, with
  // ctx or devcloud unset.
  ctx?.mqtt.disconnect();
  await devcloud?.close();
});

async function opened(id: number): Promise<SingleQuivelCtrl> {
  const device = devices.find((d) => d.quivelId === id);
  if (!device) throw new Error(`no device ${id}`);
  // The controller copies the record one level deep only, so the clone keeps the relays of the
  // shared list apart from the page's.
  const ctrl = new SingleQuivelCtrl(ctx, { quivel: structuredClone(device) });
  ctrl.enter();
  await expect.poll(() => ctrl.noShadow, { timeout: 5000 }).toBe(false);
  // An external device's own document clears noShadow but not the veil, which waits for the
  // coordinator's document; so both are polled.
  await expect.poll(() => ctrl.veiled, { timeout: 5000 }).toBe(false);
  sent.length = 0;
  return ctrl;
}

const reported = (ctrl: SingleQuivelCtrl, key: string) => ctrl.quivelShadow?.reported[key];

describe('commands against the simulated devices', () => {
  it('relay switch of an own device from firmware 419: a desired state with the client token; the report comes back', async () => {
    const ctrl = await opened(DEVICE.homeCoordinator);
    const relay = ctrl.quivel!.relays[0]!;
    ctrl.commands.onTouchStart(relay, true);
    expect(sent).toEqual([
      {
        topic: `$aws/things/Quivel_${PLACE.home}_${DEVICE.homeCoordinator}/shadow/update`,
        message: { state: { desired: { '1': 'true' } }, clientToken: `Mobile_${DEMO.username.slice(1)}` },
      },
    ]);
    // The tap flips pressedState by itself, before any answer, so a reported value is awaited
    // first to know that the device has replied.
    await expect.poll(() => reported(ctrl, '101'), { timeout: 5000 }).toBe('420');
    expect(ctrl.pressedState[1]).toBe(true);
    expect(isConsuming(ctrl, relay)).toBe(true);
    ctrl.commands.onTouchStart(relay, true);
    await expect.poll(() => reported(ctrl, '1'), { timeout: 5000 }).toBe('false');
    ctrl.leave();
  });

  it('relay switch of an own device below firmware 419: a legacy set message, answered by a report', async () => {
    const ctrl = await opened(DEVICE.homeLegacy);
    ctrl.commands.onTouchStart(ctrl.quivel!.relays[0]!, true);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.topic).toBe(`qvl/${PLACE.home}/${DEVICE.homeLegacy}/1/set`);
    expect(sent[0]?.message).toMatchObject({
      cmd: 'set',
      fr: '1_1_0',
      v: 'on',
      to: `${PLACE.home}_${DEVICE.homeLegacy}_1`,
    });
    await expect.poll(() => ctrl.pressedState[1], { timeout: 5000 }).toBe(true);
    ctrl.leave();
  });

  it('blind moves of an external blind relay: key "10" with the direction word', async () => {
    const ctrl = await opened(DEVICE.blinds);
    ctrl.commands.onTouchStartBlinder(ctrl.quivel!.relays[0]!, 'down');
    // The direction travels as JSON text inside the string, with its own double quotes; the page's
    // blinderState below holds the bare word.
    expect(sent.map((s) => s.message.state)).toEqual([{ desired: { '10': '"down"' } }]);
    await expect.poll(() => ctrl.blinderState, { timeout: 5000 }).toBe('down');
    ctrl.leave();
  });

  it('brightness and colour of an external lamp', async () => {
    const ctrl = await opened(DEVICE.rgbLamp);
    ctrl.dimmerPopup.showDimmer(ctrl.quivel!.relays[0]!);
    ctrl.dimmerPopup.setDimmerNewValue(55);
    await ctrl.dimmerPopup.dimmerChanged();
    ctrl.dimmerPopup.colorChanged(255, 128, 0);
    expect(sent.map((s) => s.message.state)).toEqual([
      { desired: { '400000': '55' } },
      { desired: { '500000': String((255 * 256 + 128) * 256) } },
    ]);
    await expect.poll(() => ctrl.dimmerPopup.color.value, { timeout: 5000 }).toBe((255 * 256 + 128) * 256);
    await expect.poll(() => reported(ctrl, '400000'), { timeout: 5000 }).toBe('55');
    ctrl.leave();
  });

  it('air conditioner: the switch, and a set-point snap that the page re-centres on from the desired side', async () => {
    const ctrl = await opened(DEVICE.sensibo);
    ctrl.commands.sensiboOnOff();
    await expect.poll(() => ctrl.pressedState[1], { timeout: 5000 }).toBe(true);
    const strip = ctrl.strips!.setPoint;
    strip.attach(() => ({ windowWidth: 64, items: strip.items.map((_, i) => ({ left: i * 64, width: 64 })) }));
    // Item 0 is 16 degrees and the items are 64 wide, so an offset of -384 centres item 6: 16 + 6
    // = 22, sent as "22000".
    strip.offset = -6 * 64;
    strip.snap();
    expect(sent.at(-1)?.message).toEqual({ state: { desired: { '1200000': '22000' } } });
    // The controller sets setPoint only when it shows a document, so this waits for the desired
    // state to come back, not for the snap.
    await expect.poll(() => ctrl.setPoint, { timeout: 5000 }).toBe(22);
    expect(ctrl.fanMode).toBe('auto');
    ctrl.leave();
  });
});
