// A Zigbee device added against devcloud: the chooser reads the coordinator's firmware over the real broker, the
// registration and relay binding reach the REST store, and the wait page sees the simulated join.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PLACE } from '../../../devcloud/seed.ts';
import { type Devcloud, startDevcloud } from '../../../devcloud/server.ts';
import type { TestContext } from '../../app/context.testing.ts';
import { QuivelService } from '../../places/QuivelService.ts';
import { bodiesTo, mqttOnBroker, signedInContext } from '../../places/screens/screens.testing.ts';
import { NewDeviceTypeSelectCtrl } from './NewDeviceTypeSelectCtrl.ts';
import type { EndCallBack } from './registration.ts';
import { thirdPartyDevApplianceSelectCtrl } from './thirdPartyDevApplianceSelectCtrl.ts';
import { thirdPartyWaitCtrl } from './thirdPartyWaitCtrl.ts';

let devcloud: Devcloud;
let ctx: TestContext;

beforeAll(async () => {
  // Set before the server starts so that the value is in place whenever it is read, and short
  // enough for the join to fall within the 5000 ms poll at the end. afterAll deletes it, since
  // process.env outlives this suite.
  process.env.DEVCLOUD_ZIGBEE_JOIN_MS = '1000';
  devcloud = await startDevcloud();
  ctx = await signedInContext(devcloud);
  ctx.places.setCurrentPlace({ placeId: PLACE.home, isOwner: 1 });
  const mqtt = mqttOnBroker(devcloud, ctx);
  ctx.mqtt = mqtt;
  // The service is built again because it has to hold the broker connection just created.
  ctx.quivels = new QuivelService({ rest: ctx.rest, places: ctx.places, session: ctx.user, mqtt, log: ctx.log });
  // The callback is added before init so that the first connection report cannot be missed.
  // Reports of a lost connection are ignored, and the tests start once the connection is up.
  await new Promise<void>((resolve) => {
    mqtt.addConnectionStatusCallback((up) => up && resolve());
    void mqtt.init();
  });
});

afterAll(async () => {
  delete process.env.DEVCLOUD_ZIGBEE_JOIN_MS;
  // Optional chaining matters when beforeAll failed halfway and one of these was not set.
  ctx?.mqtt.disconnect();
  await devcloud?.close();
});

describe('adding a Zigbee plug against devcloud', () => {
  it('offers the firmware rows, registers and binds the relay, and sees the device join', async () => {
    const chooser = new NewDeviceTypeSelectCtrl(ctx);
    await chooser.enter();
    // The seeded coordinator reports a firmware from 419 on: the rows of 419 appear once its shadow arrives.
    await expect.poll(() => chooser.currentVersion, { timeout: 5000 }).toBeGreaterThanOrEqual(419);
    const plug = chooser.offered.find((row) => row.id === 46)!;
    chooser.addNewDevice(plug);
    chooser.leave();
    // The chooser passes the closing callback as a route parameter, so the test takes it from the
    // last visit. The name page is skipped; its result is written out by hand as nameData below.
    const endCallBack = ctx.nav.visits.at(-1)!.params.endCallBack as EndCallBack;

    const [room] = await ctx.quivels.apiEnvironmentsList();
    const appliances = new thirdPartyDevApplianceSelectCtrl(ctx, {
      devType: plug,
      nameData: { thirdPartyDevName: 'Presa nuova', envChoice: room!.environmentId },
      endCallBack,
    });
    await appliances.enter();
    // enter may already have moved on to the wait page by itself. Otherwise the first appliance is
    // chosen, and both ways must end on the same screen.
    if (ctx.nav.last !== 'app.waitzigbee') {
      appliances.choose(appliances.appliances[0]!.applianceId);
      await appliances.goNext();
    }
    expect(ctx.nav.last).toBe('app.waitzigbee');
    const deviceId = ctx.nav.visits.at(-1)!.params.deviceId as number;
    expect(devcloud.store.devices.get(deviceId)).toMatchObject({ name: 'Presa nuova', devicetypeid: 46 });
    // Comparing the whole list proves that one relay binding was sent and no more, for the device
    // id that the wait page was given.
    expect(bodiesTo(devcloud, '/thirdparty/relay')).toEqual([
      { relays: [expect.objectContaining({ quivelId: deviceId, internalId: 1, taskId: 1 })] },
    ]);
    // One rebuild is expected for the complete procedure, not one per step.
    expect(bodiesTo(devcloud, '/place/pages/configuration/update')).toHaveLength(1);

    const wait = new thirdPartyWaitCtrl(ctx, { deviceId });
    // Starts listening after the device is registered, so the join has to be seen whether it is
    // reported before or after the subscription.
    wait.enter();
    await expect.poll(() => wait.state, { timeout: 5000 }).toBe('found');
    wait.leave();
  });
});
