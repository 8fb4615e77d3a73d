// A colour wheel: hue round the circle, saturation from the centre out, full brightness. It opens at white (its
// own default, not the lamp's colour) and reports every change while the finger moves; the marker shows where the
// colour was taken only while the page asks for it.
import { type PointerEvent, useEffect, useRef, useState } from 'react';

const SIZE = 320;
const PADDING = 4;
const SLIDER_MARGIN = 24;
const MARKER_RADIUS = 8;
/**
 * 320 / 2 - 4 - 12 = 144 pixels, which leaves a 16-pixel transparent margin between the circle and
 * the canvas edge.
 */
const RADIUS = SIZE / 2 - PADDING - SLIDER_MARGIN / 2;

/** The colour at a point of the wheel, relative to its centre; null outside it. */
export function colorAt(dx: number, dy: number): { r: number; g: number; b: number } | null {
  const distance = Math.hypot(dx, dy);
  if (distance > RADIUS) return null;
  // `atan2` gives -180 to 180 degrees; adding 360 and taking the remainder brings that to 0 up to
  // 360, so straight up (-90) becomes 270. Canvas y grows downwards, so hue runs clockwise from
  // red at the right.
  const hue = ((Math.atan2(dy, dx) * 180) / Math.PI + 360) % 360;
  const saturation = distance / RADIUS;
  // HSV to RGB at full brightness, one channel per `n`. At the right rim hue is 0 and saturation
  // 1, giving 255, 0, 0; at the centre saturation is 0 and all three channels are 255.
  const f = (n: number) => {
    const k = (n + hue / 60) % 6;
    return Math.round(255 * (1 - saturation * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return { r: f(5), g: f(3), b: f(1) };
}

export function ColorWheel({
  markerShown,
  onColor,
  onTap,
}: {
  markerShown: boolean;
  onColor(r: number, g: number, b: number): void;
  onTap(): void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [marker, setMarker] = useState({ x: SIZE / 2, y: SIZE / 2 });
  // A ref, because starting or ending a drag changes nothing on screen and needs no redraw.
  const dragging = useRef(false);

  // Painted once after mounting, since the picture depends on constants alone.
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    const image = context.createImageData(SIZE, SIZE);
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        const color = colorAt(x - SIZE / 2, y - SIZE / 2);
        // Skipped pixels keep the zero alpha of new image data, so the corners stay transparent.
        if (color === null) continue;
        const at = (y * SIZE + x) * 4;
        image.data[at] = color.r;
        image.data[at + 1] = color.g;
        image.data[at + 2] = color.b;
        image.data[at + 3] = 255;
      }
    }
    context.putImageData(image, 0, 0);
  }, []);

  const pick = (event: PointerEvent<HTMLCanvasElement>) => {
    // Scales from the displayed size to wheel units: in a box shown 160 wide, 40 from the left is
    // x = 80.
    const box = event.currentTarget.getBoundingClientRect();
    const x = ((event.clientX - box.left) / box.width) * SIZE;
    const y = ((event.clientY - box.top) / box.height) * SIZE;
    const color = colorAt(x - SIZE / 2, y - SIZE / 2);
    // Outside the circle the marker and the last reported colour stay; the drag goes on and picks
    // again once back inside.
    if (color === null) return;
    setMarker({ x, y });
    onColor(color.r, color.g, color.b);
  };

  return (
    <div id="colorWheel" className="color-wheel" style={{ position: 'relative', width: SIZE, height: SIZE }}>
      <canvas
        ref={canvas}
        width={SIZE}
        height={SIZE}
        aria-label="Colore"
        style={{ width: SIZE, height: SIZE, touchAction: 'none' }}
        onPointerDown={(event) => {
          dragging.current = true;
          // Capture keeps move and up events coming here when the finger leaves the canvas, so the
          // drag still ends properly.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          // Runs before the pick, and also for a press outside the circle, which reports no
          // colour.
          onTap();
          pick(event);
        }}
        onPointerMove={(event) => dragging.current && pick(event)}
        onPointerUp={() => {
          dragging.current = false;
        }}
        onPointerCancel={() => {
          dragging.current = false;
        }}
      />
      {markerShown && (
        <span
          className="color-wheel-marker"
          style={{
            position: 'absolute',
            left: marker.x - MARKER_RADIUS,
            top: marker.y - MARKER_RADIUS,
            width: MARKER_RADIUS * 2,
            height: MARKER_RADIUS * 2,
            borderRadius: '50%',
            border: '2px solid #333',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
