// A vertical range slider over one day: minutes 0 (top) to 1440 (bottom), one handle per block, handles that
// keep their order, a 15-minute step, a tap on the bar that moves the nearest handle, dragging, and hour marks.
// The positions are the owner's: the slider reports each move and draws what it is given.
import { type KeyboardEvent, type PointerEvent, useRef } from 'react';
import { DAY_MINUTES, SLIDER_STEP, timeOf } from './timeBlocks.ts';

/**
 * Pixels for the whole day: 1440 minutes over 600 pixels makes 2.4 minutes per pixel.
 */
const HEIGHT = 600;
/**
 * 25 marks rather than 24, because both ends of the day, 0 and 1440, get one.
 */
const HOUR_MARKS = Array.from({ length: 25 }, (_v, i) => i * 60);
/** Small marks every 2 % of the range. */
const SMALL_MARKS = Array.from({ length: 49 }, (_v, i) => ((i + 1) * DAY_MINUTES) / 50);

export interface TimeSliderProps {
  handles: readonly number[];
  labels: readonly string[];
  /**
   * Receives the raw position: a drag gives fractions of a minute, and a key press can go past
   * either end (0 with ArrowUp gives -15). Step, range and handle order are not applied in this
   * component, so they are up to the receiver.
   */
  onMove: (index: number, minutes: number) => void;
}

/**
 * Minutes to pixels from the top of the bar: 360 gives 360 / 1440 * 600 = 150.
 */
function top(minutes: number): number {
  return (minutes / DAY_MINUTES) * HEIGHT;
}

export function TimeSlider({ handles, labels, onMove }: TimeSliderProps) {
  const bar = useRef<HTMLDivElement>(null);
  // A ref rather than state: the move handler needs the new value at once, and changing it needs
  // no redraw. Null means no drag is under way.
  const dragging = useRef<number | null>(null);

  // The inverse of top, but measured on the bar's real box, so scrolling or scaling does not
  // matter: 150 pixels down a 600 pixel box is 0.25, or 360 minutes.
  const minutesAt = (clientY: number): number => {
    const box = bar.current?.getBoundingClientRect();
    // A bar not yet mounted or without height would lead to a division by zero.
    if (!box || box.height === 0) return 0;
    // Clamped because a captured pointer keeps reporting positions above and below the bar.
    const ratio = Math.min(1, Math.max(0, (clientY - box.top) / box.height));
    return ratio * DAY_MINUTES;
  };

  // With two handles at 360, a tap at 400 picks the second and a tap at 300 the first, so a
  // stacked pair can be pulled apart in either direction. Returns -1 when there are no handles.
  const nearest = (minutes: number): number => {
    let best = -1;
    let distance = Number.POSITIVE_INFINITY;
    handles.forEach((at, index) => {
      const d = Math.abs(at - minutes);
      // Of two handles on one spot the later one goes down, the earlier one up.
      if (d < distance || (d === distance && minutes > at)) {
        best = index;
        distance = d;
      }
    });
    return best;
  };

  // Handles lie inside the bar, so pressing one bubbles up to here as well. The index picked now
  // holds until release, even if the drag passes another handle.
  const onBarDown = (event: PointerEvent<HTMLDivElement>) => {
    const minutes = minutesAt(event.clientY);
    const index = nearest(minutes);
    if (index < 0) return;
    dragging.current = index;
    // Capture keeps the moves coming once the pointer leaves the narrow bar; the optional call
    // skips it where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    onMove(index, minutes);
  };

  const onBarMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragging.current !== null) onMove(dragging.current, minutesAt(event.clientY));
  };

  // Also bound to pointer cancel, so an interrupted gesture does not leave a handle following
  // later moves.
  const onBarUp = () => {
    dragging.current = null;
  };

  // Down and right mean later, matching an axis that grows downwards.
  const onKey = (index: number, event: KeyboardEvent<HTMLDivElement>) => {
    const at = handles[index] ?? 0;
    const by: Record<string, number> = {
      ArrowDown: SLIDER_STEP,
      ArrowRight: SLIDER_STEP,
      ArrowUp: -SLIDER_STEP,
      ArrowLeft: -SLIDER_STEP,
      PageDown: 60,
      PageUp: -60,
    };
    const step = by[event.key];
    if (step === undefined) return;
    // Stops the page from scrolling; keys without a step returned earlier, so Tab and the rest
    // keep their normal effect.
    event.preventDefault();
    onMove(index, at + step);
  };

  return (
    <div className="time-slider" style={{ position: 'relative', height: HEIGHT, margin: '16px 0 16px 64px' }}>
      <div
        ref={bar}
        className="time-slider-bar"
        onPointerDown={onBarDown}
        onPointerMove={onBarMove}
        onPointerUp={onBarUp}
        onPointerCancel={onBarUp}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 12,
          height: HEIGHT,
          borderRadius: 6,
          background: '#d9d9d9',
          touchAction: 'none',
          cursor: 'pointer',
        }}
      >
        {handles.map((minutes, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a handle is its place in the day
            key={index}
            role="slider"
            tabIndex={0}
            aria-orientation="vertical"
            aria-valuemin={0}
            aria-valuemax={DAY_MINUTES}
            aria-valuenow={minutes}
            aria-valuetext={labels[index] ?? timeOf(minutes)}
            aria-label={labels[index] ?? timeOf(minutes)}
            className="time-slider-handle"
            onKeyDown={(event) => onKey(index, event)}
            style={{
              position: 'absolute',
              left: -8,
              top: top(minutes) - 14,
              width: 28,
              height: 28,
              borderRadius: 14,
              background: 'var(--ion-color-primary, #57ae40)',
              boxShadow: '0 1px 4px rgba(0, 0, 0, 0.4)',
            }}
          >
            <span
              className="time-slider-label"
              style={{ position: 'absolute', left: 40, top: 4, whiteSpace: 'nowrap', fontSize: '0.9em' }}
            >
              {labels[index]}
            </span>
          </div>
        ))}
      </div>
      <div aria-hidden="true" style={{ position: 'absolute', right: '100%', top: 0, height: HEIGHT, width: 60 }}>
        {SMALL_MARKS.map((minutes) => (
          <div
            key={minutes}
            style={{ position: 'absolute', right: 4, top: top(minutes), width: 4, borderTop: '1px solid #bbb' }}
          />
        ))}
        {HOUR_MARKS.map((minutes) => (
          <div
            key={minutes}
            style={{ position: 'absolute', right: 4, top: top(minutes) - 7, fontSize: '10px', lineHeight: '14px' }}
          >
            {timeOf(minutes)} —
          </div>
        ))}
      </div>
    </div>
  );
}
