// The press gesture both kinds of list row read: a touch held for LONG_PRESS_MS is a long press, and the release
// that ends it is no tap on the row.
import { type MouseEvent, type PointerEvent, useCallback, useEffect, useRef } from 'react';

export const LONG_PRESS_MS = 500;

interface Press {
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface RowPress {
  /** Where the pointer went down, and the long press's timer (touch only); null when no press is going on. */
  readonly current: () => Press | null;
  /** A pointer went down: on touch, `onLongPress` (when given) runs once it has been held LONG_PRESS_MS. */
  start(event: PointerEvent, onLongPress: (() => void) | null): void;
  /** The press is over (released, cancelled, or turned into a scroll or a swipe). */
  cancel(): void;
  /** The click that follows this press is swallowed. */
  swallowClick(): void;
  /** The row's handlers that end a press, and drop the click after a long press or a swipe. */
  readonly endProps: { onPointerUp: () => void; onPointerCancel: () => void; onClickCapture: (e: MouseEvent) => void };
}

export function useRowPress(): RowPress {
  const press = useRef<Press | null>(null);
  const swallow = useRef(false);
  const cancel = useCallback(() => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    press.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);
  const onClickCapture = (event: MouseEvent) => {
    if (!swallow.current) return;
    swallow.current = false;
    event.preventDefault();
    event.stopPropagation();
  };
  return {
    current: () => press.current,
    start(event, onLongPress) {
      swallow.current = false;
      cancel();
      const timer =
        event.pointerType === 'touch' && onLongPress
          ? setTimeout(() => {
              press.current = null;
              swallow.current = true;
              onLongPress();
            }, LONG_PRESS_MS)
          : null;
      press.current = { x: event.clientX, y: event.clientY, timer };
    },
    cancel,
    swallowClick() {
      swallow.current = true;
    },
    endProps: { onPointerUp: cancel, onPointerCancel: cancel, onClickCapture },
  };
}
