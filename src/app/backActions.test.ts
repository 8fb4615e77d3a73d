/*
 * Drives the registry through a connected fake lifecycle, so a press takes the same path as the
 * phone's button. Named actions append to one list, and its final order shows which registration
 * won each press.
 */
import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../platform/fake/index.ts';
import { BackActions, connectBackButton } from './backActions.ts';

describe('hardware back registry', () => {
  it('runs the most recent action of the highest priority, and the next one once it is withdrawn', () => {
    const ran: string[] = [];
    const actions = new BackActions();
    const lifecycle = new FakeLifecycle();
    connectBackButton(lifecycle, actions);

    // Nothing is registered yet, so this press must pass without running or throwing anything.
    lifecycle.pressBack();
    actions.register(100, () => ran.push('start-up'));
    const withdrawFirst = actions.register(100, () => ran.push('first header'));
    actions.register(50, () => ran.push('low'));
    const withdrawSecond = actions.register(100, () => ran.push('second header'));
    lifecycle.pressBack();
    withdrawSecond();
    // The repeated withdrawal must leave the other entries alone: the next press still finds the
    // first header.
    withdrawSecond();
    lifecycle.pressBack();
    withdrawFirst();
    lifecycle.pressBack();

    expect(ran).toEqual(['second header', 'first header', 'start-up']);
  });
});
