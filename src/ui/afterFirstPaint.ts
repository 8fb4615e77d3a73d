// Parts of a screen that nobody meets in its first frame (a pull-to-refresh control, say) are mounted after the
// frame that paints the screen, so that frame holds only what is seen.
import { useEffect, useState } from 'react';
import { afterNextPaint } from './frames.ts';

/** False while the screen's first frame is drawn, true from the frame after it. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    return afterNextPaint(() => setPainted(true));
  }, [painted]);
  return painted;
}
