// Pull to refresh on the frame's content. The frame keeps one refresher on its scroller for the whole run, and a
// screen that reloads when pulled says so by drawing <PullToRefresh>. One refresher, never removed: Ionic's refresher
// finishes setting itself up a few tasks after it is added, on the scroller it found then, and one removed meanwhile
// (a screen left soon after it showed) would leave its gesture on the frame's scroller, holding that screen for good.
import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { afterNextPaint } from './frames.ts';

type Refresh = () => Promise<unknown>;

/** Where the shown screen's reload is kept; `take` gives the function that gives it back. */
interface RefreshSlot {
  take(refresh: Refresh): () => void;
}

const SlotContext = createContext<RefreshSlot | null>(null);

// Ionic's refresher is component work that no one meets before the first pull: it comes with its own code, after
// the first paint of the first screen that can be pulled.
const RefresherControl = lazy(() => import('./RefresherControl.tsx'));

/** While it is drawn, pulling the frame's content down calls `onRefresh`; the spinner ends when that settles. */
export function PullToRefresh({ onRefresh }: { onRefresh: Refresh }) {
  const slot = useContext(SlotContext);
  const latest = useRef(onRefresh);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });
  useEffect(() => slot?.take(() => latest.current()), [slot]);
  return null;
}

/** The frame's side: the one refresher, enabled while the shown screen can be pulled. */
export function PullToRefreshFrame({ children }: { children: ReactNode }) {
  const current = useRef<Refresh | null>(null);
  // Ends the pull under way, if any.
  const pending = useRef<(() => void) | null>(null);
  const [enabled, setEnabled] = useState(false);
  const [mounted, setMounted] = useState(false);
  const slot = useMemo<RefreshSlot>(
    () => ({
      take(refresh) {
        current.current = refresh;
        setEnabled(true);
        return () => {
          if (current.current !== refresh) return;
          current.current = null;
          setEnabled(false);
          // A pull still under way ends with the screen it reloads.
          pending.current?.();
        };
      },
    }),
    [],
  );
  useEffect(() => {
    if (!enabled || mounted) return;
    return afterNextPaint(() => setMounted(true));
  }, [enabled, mounted]);
  // Kept the same across the frame's redraws, as is the refresher drawn from it: a new screen redraws the frame, and a
  // refresher drawn again has its properties set again, its slot among them, which has the browser assign it to the
  // scroller's slot anew in the middle of drawing that screen.
  const pulled = useCallback((complete: () => void) => {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      if (pending.current === end) pending.current = null;
      complete();
    };
    pending.current = end;
    const refresh = current.current;
    if (refresh === null) end();
    else void refresh().finally(end);
  }, []);
  const refresher = useMemo(
    () =>
      mounted && (
        <Suspense fallback={null}>
          <RefresherControl disabled={!enabled} onPulled={pulled} />
        </Suspense>
      ),
    [mounted, enabled, pulled],
  );
  return (
    <SlotContext.Provider value={slot}>
      {refresher}
      {children}
    </SlotContext.Provider>
  );
}
