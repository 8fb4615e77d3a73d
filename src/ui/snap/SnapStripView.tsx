// Draws a snap strip: the window with its centre mark and the row shifted by the strip's offset. Drags over the
// window become the strip's drag events (with the gesture's speed in pixels per millisecond) and its release.
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useEffect, useRef } from 'react';
import type { SnapStrip, StripLayout } from './SnapStrip.ts';
import './snapStrip.css';

interface DragState {
  x: number;
  t: number;
}

export const SnapStripView = observer(function SnapStripView({
  strip,
  className,
  label,
}: {
  strip: SnapStrip;
  className?: string;
  /** Accessible name of the strip. */
  label: string;
}) {
  const windowRef = useRef<HTMLElement>(null);
  const itemRefs = useRef<(HTMLDivElement | null)[]>([]);
  const drag = useRef<DragState | null>(null);

  useEffect(() => {
    // Measured afresh at every end test and snap; offsetLeft ignores the row's transform.
    const layout = (): StripLayout | null => {
      const win = windowRef.current;
      if (!win?.isConnected) return null;
      const items = itemRefs.current.slice(0, strip.items.length).map((el) => ({
        left: el?.offsetLeft ?? 0,
        width: el?.offsetWidth ?? 0,
      }));
      return { windowWidth: win.clientWidth, items };
    };
    strip.attach(layout);
    return () => strip.attach(null);
  }, [strip]);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    drag.current = { x: event.clientX, t: event.timeStamp };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const last = drag.current;
    if (last === null) return;
    const dx = event.clientX - last.x;
    if (dx === 0) return;
    const dt = Math.max(1, event.timeStamp - last.t);
    drag.current = { x: event.clientX, t: event.timeStamp };
    strip.drag(Math.abs(dx) / dt, dx < 0 ? -1 : 1);
  };
  const onPointerEnd = () => {
    if (drag.current === null) return;
    drag.current = null;
    strip.release();
  };

  const centred = strip.centredItem();
  return (
    <section
      ref={windowRef}
      className={`snap-strip ${className ?? ''}`}
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <img className="snap-strip-mark" src="img/arrow.png" alt="" />
      <div className="snap-strip-row" style={{ transform: `translateX(${strip.offset}px)` }}>
        {strip.items.map((item, index) => (
          <div
            key={item.id}
            id={item.id}
            ref={(el) => {
              itemRefs.current[index] = el;
            }}
            className="snap-strip-item"
            data-centred={centred?.id === item.id}
          >
            {item.picture ? (
              <img src={item.picture} alt={item.alt ?? item.id.slice(item.id.indexOf('-') + 1)} draggable={false} />
            ) : (
              <span>{item.label}</span>
            )}
          </div>
        ))}
      </div>
    </section>
  );
});
