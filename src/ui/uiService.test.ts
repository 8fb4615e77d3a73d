/*
 * Exercises the UI service's observable state and promises directly, without rendering a view. The
 * overlay and paint suites step a simulated clock up to and across the service's time limits. The
 * popup suite opens entries, takes their ids from the observable list and closes them by id, since
 * that close is what settles a confirmation's promise. The toast suite checks the values handed to
 * the toast port and that its failures stay contained. Services are built anew for each test, so
 * popup ids, timers and overlay state do not carry over.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeToast } from '../platform/fake/index.ts';
import type { Logger } from '../platform/logger.ts';
import { useFakeFrames } from './frames.testing.ts';
import { UiService } from './uiService.ts';

const silentLog: Logger = { debug() {}, info() {}, warn() {}, error() {} };

describe('loading overlay', () => {
  let ui: UiService;
  beforeEach(() => {
    vi.useFakeTimers();
    ui = new UiService({ toast: new FakeToast(), log: silentLog });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows 100 ms after the call, with the logo when no markup is given', () => {
    ui.loadingShow();
    // One millisecond short of the 100 ms delay, so this pair of steps pins the exact boundary.
    vi.advanceTimersByTime(99);
    expect(ui.overlayVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ui.overlayVisible).toBe(true);
    expect(ui.overlayMarkup).toBeNull();
  });

  it('never appears when hidden within 100 ms', () => {
    ui.loadingShow('<p>Attendere</p>');
    vi.advanceTimersByTime(60);
    ui.loadingHide();
    // Runs well past the original deadline, so a timer that survived the hide would reveal the
    // overlay here.
    vi.advanceTimersByTime(1000);
    expect(ui.overlayVisible).toBe(false);
  });

  it('is one overlay: repeated shows change only its content and one hide ends it', () => {
    ui.loadingShow('<p>uno</p>');
    vi.advanceTimersByTime(60);
    // A second show during the wait neither restarts nor doubles the timer.
    ui.loadingShow('<p>due</p>');
    // 60 + 40 = 100 ms since the first show. Had the second show restarted the wait, the overlay
    // would be due at 160 ms and still be hidden here.
    vi.advanceTimersByTime(40);
    expect(ui.overlayVisible).toBe(true);
    expect(ui.overlayMarkup).toBe('<p>due</p>');

    ui.loadingShow();
    expect(ui.overlayVisible).toBe(true);
    expect(ui.overlayMarkup).toBeNull();
    ui.loadingShow('<p>tre</p>');

    ui.loadingHide();
    vi.advanceTimersByTime(1000);
    expect(ui.overlayVisible).toBe(false);
    // The two shows made while the overlay was visible must not have armed a timer, or it would
    // reveal the overlay again after the hide.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is observable, so the view follows the overlay and the popups', () => {
    const seen: string[] = [];
    // An autorun runs once at once, then after each action that changes a value it read: the
    // initial state plus markup, reveal, alert and hide give five entries. The last still carries
    // the markup because hiding leaves it in place.
    const stop = autorun(() => {
      seen.push(`${ui.overlayVisible}:${ui.overlayMarkup}:${ui.popups.length}`);
    });
    ui.loadingShow('<b>x</b>');
    vi.advanceTimersByTime(100);
    ui.showAlert('t', 'b');
    ui.loadingHide();
    stop();
    expect(seen).toEqual([
      'false:null:0',
      'false:<b>x</b>:0',
      'true:<b>x</b>:0',
      'true:<b>x</b>:1',
      'false:<b>x</b>:1',
    ]);
  });

  it('shows again after a hide', () => {
    ui.loadingShow();
    vi.advanceTimersByTime(100);
    ui.loadingHide();
    // Works only because the reveal resets the timer field to null; a stale handle there would
    // make this call return early.
    ui.loadingShow();
    expect(ui.overlayVisible).toBe(false);
    vi.advanceTimersByTime(100);
    expect(ui.overlayVisible).toBe(true);
  });
});

describe('afterPaint', () => {
  const nextFrame = useFakeFrames().next;

  // A promise's state cannot be read synchronously, so a handler sets a flag. Advancing by 0 ms
  // lets pending promise callbacks run without using up any of the afterPaint limit.
  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it('settles in the frame after the one that paints, not before', async () => {
    const painted = new UiService({ toast: new FakeToast(), log: silentLog }).afterPaint();
    expect(await settled(painted)).toBe(false);
    nextFrame();
    expect(await settled(painted)).toBe(false);
    nextFrame();
    expect(await settled(painted)).toBe(true);
  });

  it('settles after its limit on a page that draws no frames', async () => {
    const painted = new UiService({ toast: new FakeToast(), log: silentLog }).afterPaint();
    // No frame is run in this test, so only the time limit can settle the promise: still pending
    // at 199 ms, settled at 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(await settled(painted)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(painted)).toBe(true);
  });
});

describe('popups', () => {
  it('queues popups in opening order and closes each one by its id', () => {
    const ui = new UiService({ toast: new FakeToast(), log: silentLog });
    ui.showAlert('Errore', '<p>uno</p>');
    void ui.showConfirm('Conferma', 'due');
    expect(ui.popups.map((p) => [p.kind, p.title, p.body])).toEqual([
      ['alert', 'Errore', '<p>uno</p>'],
      ['confirm', 'Conferma', 'due'],
    ]);
    const [first, second] = ui.popups;
    ui.closePopup(first!.id, false);
    expect(ui.popups).toEqual([second]);
  });

  it('queues the same alert once while it is open, and again once it was closed', () => {
    const ui = new UiService({ toast: new FakeToast(), log: silentLog });
    // Duplicates are matched on title and body among open alerts only, so 300 equal calls leave
    // one entry, while a different body or a confirmation with the same text is queued separately.
    for (let i = 0; i < 300; i++) ui.showAlert('Errore critico', 'testo');
    ui.showAlert('Errore critico', 'altro testo');
    void ui.showConfirm('Errore critico', 'testo');
    expect(ui.popups.map((p) => [p.kind, p.body])).toEqual([
      ['alert', 'testo'],
      ['alert', 'altro testo'],
      ['confirm', 'testo'],
    ]);
    ui.closePopup(ui.popups[0]!.id, false);
    ui.showAlert('Errore critico', 'testo');
    expect(ui.popups.filter((p) => p.body === 'testo' && p.kind === 'alert')).toHaveLength(1);
  });

  it.each([
    ['Conferma', true, 1],
    ['Annulla', false, 0],
  ])('"%s" settles the handle with %s and runs the callback %i times', async (_button, confirmed, runs) => {
    const ui = new UiService({ toast: new FakeToast(), log: silentLog });
    const onConfirm = vi.fn();
    const handle = ui.showConfirm('Eliminare?', 'Sei sicuro?', onConfirm);
    // The popup is already listed here because a promise's executor runs synchronously inside
    // showConfirm.
    ui.closePopup(ui.popups[0]!.id, confirmed);
    await expect(handle).resolves.toBe(confirmed);
    expect(onConfirm).toHaveBeenCalledTimes(runs);
    expect(ui.popups).toEqual([]);
  });

  it('settles once: a second close of the same popup does nothing', async () => {
    const ui = new UiService({ toast: new FakeToast(), log: silentLog });
    const onConfirm = vi.fn();
    const handle = ui.showConfirm('t', 'b', onConfirm);
    // Read before the first close, which removes the popup from the list.
    const id = ui.popups[0]!.id;
    ui.closePopup(id, true);
    ui.closePopup(id, true);
    await expect(handle).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('closes and settles even when the confirm callback throws', async () => {
    const error = vi.fn();
    const ui = new UiService({ toast: new FakeToast(), log: { ...silentLog, error } });
    const handle = ui.showConfirm('t', 'b', () => {
      throw new Error('boom');
    });
    ui.closePopup(ui.popups[0]!.id, true);
    await expect(handle).resolves.toBe(true);
    expect(ui.popups).toEqual([]);
    expect(error).toHaveBeenCalledOnce();
  });

  it('lets a confirm callback open the next popup', async () => {
    const ui = new UiService({ toast: new FakeToast(), log: silentLog });
    // The callback runs inside closePopup, after the closed popup has left the list, so the alert
    // it adds is not lost.
    const handle = ui.showConfirm('Eliminare?', 'b', () => ui.showAlert('Fatto', 'ok'));
    ui.closePopup(ui.popups[0]!.id, true);
    await handle;
    expect(ui.popups.map((p) => p.title)).toEqual(['Fatto']);
  });
});

describe('showToast', () => {
  // Each row pairs the call's arguments with what the port receives. A duration of -5 is not
  // positive and falls back to the short 2000 ms, while 1234 passes through unchanged.
  it.each<[Parameters<UiService['showToast']>, { durationMs: number; position: string }]>([
    [['Salvato'], { durationMs: 2000, position: 'bottom' }],
    [['Salvato', 'long', 'top'], { durationMs: 3500, position: 'top' }],
    [['Salvato', 1234, 'center'], { durationMs: 1234, position: 'center' }],
    [['Salvato', -5], { durationMs: 2000, position: 'bottom' }],
  ])('%j', (args, shown) => {
    const toast = new FakeToast();
    new UiService({ toast, log: silentLog }).showToast(...args);
    expect(toast.shown).toEqual([{ message: 'Salvato', ...shown }]);
  });

  it('swallows a facility that rejects or throws', async () => {
    const rejecting = new FakeToast();
    rejecting.fail = true;
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => new UiService({ toast: rejecting, log: silentLog }).showToast('x')).not.toThrow();
      // Throws before any promise exists, so a rejection handler alone could not contain it.
      const throwing = {
        show: () => {
          throw new Error('no toast plugin');
        },
      };
      expect(() => new UiService({ toast: throwing, log: silentLog }).showToast('x')).not.toThrow();
      // Node reports unhandled rejections only after the promise callbacks have drained, so the
      // check waits for a later task.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the shared process object and must go even when an expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
