// A list that draws only the rows on screen (and a few around them), scrolled by the screen's ion-content. Rows
// are measured once drawn, so rows of different heights need only a rough estimate. Each row should be a memoised
// (observer) component whose props change only when its data does: scrolling then draws only the rows that come
// into view.
import { IonList } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type Key, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { afterNextPaint } from './frames.ts';
import './windowedList.css';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A stable identity of the row: the same item keeps its drawn row across redraws of the list. */
  itemKey: (item: T, index: number) => Key;
  renderRow: (item: T, index: number) => ReactNode;
  /** A row's height in pixels before it is measured. */
  estimateSize: number;
  className?: string;
  lines?: 'full' | 'inset' | 'none';
  /**
   * The rows are plain list rows (ListRow), each its own list item: the list is then a plain element in the look of
   * an Ionic list, which spares the screen's first frame the Ionic component's set-up and the screen's leaving its
   * removal. Rows of Ionic items take their list role and look from an Ionic list, and keep it.
   */
  plainRows?: boolean;
}

// Rows drawn beyond each edge of the screen, so a quick flick does not show blank space.
const OVERSCAN = 3;
// Rows cost style and layout, most of all once they hold Ionic components. The first frame draws what the screen
// shows (the list is then drawn in one paint); rows beyond it follow a few a frame, so no single task holds the
// page for long. Each step waits for the paint of the one before.
const ROWS_PER_FRAME = 8;

// The height of the screen's scroller as last found (the app's screens share one), else the window's: a list's
// first frame fills it before the list has found its own scroller.
let knownScreenHeight: number | null = null;

function screenHeight(): number {
  return knownScreenHeight ?? (typeof window === 'undefined' ? 0 : window.innerHeight);
}

/** The rows a first frame draws: a screenful of rows of the estimated height. */
function firstBudget(estimateSize: number): number {
  return Math.max(ROWS_PER_FRAME, Math.ceil(screenHeight() / Math.max(1, estimateSize)));
}

type ContentElement = HTMLElement & {
  getScrollElement?(): Promise<HTMLElement>;
  componentOnReady?(): Promise<unknown>;
};

interface Scroller {
  /** The element that scrolls the screen; null until found. */
  element: HTMLElement | null;
  /** Where the list starts in it, in pixels from its top. */
  margin: number;
}

/**
 * The element that scrolls the screen (the inner scroller of the nearest ion-content, else the document's) and where
 * the list starts in it, found once the first rows are painted: their layout is done by then, while reading either
 * at once would lay out the whole screen in the task that draws it. Until then the rows are placed from the top of
 * a screen-high window, and the first screen holds the first rows either way.
 */
function useScroller(anchor: React.RefObject<HTMLElement | null>): Scroller {
  const [scroller, setScroller] = useState<Scroller>({ element: null, margin: 0 });
  useEffect(() => {
    let live = true;
    const take = (element: HTMLElement | null) => {
      const list = anchor.current;
      if (!live || !element || !list) return;
      const margin = list.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
      if (element.clientHeight > 0) knownScreenHeight = element.clientHeight;
      setScroller({ element, margin: Math.max(0, Math.round(margin)) });
    };
    const cancel = afterNextPaint(() => {
      const content = anchor.current?.closest<ContentElement>('ion-content');
      if (!content) {
        take(document.scrollingElement as HTMLElement | null);
        return;
      }
      const inner = content.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
      if (inner) {
        take(inner);
        return;
      }
      void (async () => {
        await content.componentOnReady?.();
        take((await content.getScrollElement?.()) ?? null);
      })();
    });
    return () => {
      live = false;
      cancel();
    };
  }, [anchor]);
  return scroller;
}

export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, itemKey, renderRow, estimateSize, className, lines, plainRows = false } = props;
  const body = useRef<HTMLDivElement>(null);
  const { element: scroller, margin: scrollMargin } = useScroller(body);

  // Kept the same across renders: the virtualizer lays out every row again (all of them, not only those drawn)
  // whenever it gets a new one, which would be at every scroll step.
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item, index);
    },
    [items, itemKey],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    // A scroll draws its rows in React's next render rather than at once inside the scroll event: rows coming
    // into view join in the same frame either way, and the scroll event stays short.
    useFlushSync: false,
    scrollMargin,
    // Before the scroller is known, draw what a phone screen holds, so the first frame is not empty.
    initialRect: { width: 0, height: screenHeight() },
  });

  // Each row is measured once, with no observer on it: a row keeps its height once drawn (its pictures have their
  // size set). It is measured in the frame after the one that paints it, when its layout is already done: read while
  // it is drawn, the task drawing it would lay out the whole screen ahead of the frame. A row not laid out then
  // measures nothing and keeps the estimate, or the rows below would all move up and the list scroll to make up for it.
  const unmeasured = useRef(new Set<HTMLDivElement>());
  const measuring = useRef<(() => void) | null>(null);
  const measureLater = useCallback((element: HTMLDivElement | null) => {
    if (element) unmeasured.current.add(element);
  }, []);
  useEffect(() => {
    if (measuring.current !== null || unmeasured.current.size === 0) return;
    measuring.current = afterNextPaint(() => {
      measuring.current = null;
      const elements = [...unmeasured.current];
      unmeasured.current.clear();
      for (const element of elements) {
        if (!element.isConnected) continue;
        const height = element.getBoundingClientRect().height;
        if (height > 0) virtualizer.resizeItem(Number(element.dataset.index), height);
      }
    });
  });
  useEffect(
    () => () => {
      measuring.current?.();
      measuring.current = null;
    },
    [],
  );

  const wanted = virtualizer.getVirtualItems();
  const [budget, setBudget] = useState(() => firstBudget(estimateSize));
  const wantedCount = wanted.length;
  const rows = wantedCount > budget ? wanted.slice(0, budget) : wanted;
  useEffect(() => {
    if (wantedCount <= budget) return;
    // The frame that paints the rows drawn now holds only them.
    return afterNextPaint(() => setBudget(budget + ROWS_PER_FRAME));
  }, [wantedCount, budget]);
  const offset = (rows[0]?.start ?? scrollMargin) - scrollMargin;
  const content = (
    <div ref={body} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {/* The drawn rows stay in normal flow inside one shifted block, so list styles that look at neighbours
          (lines, first and last rows) still apply. */}
      <div style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${offset}px)` }}>
        {rows.map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <div key={row.key} data-index={row.index} ref={measureLater}>
              {renderRow(item, row.index)}
            </div>
          );
        })}
      </div>
    </div>
  );
  if (!plainRows) {
    return (
      <IonList className={className} lines={lines}>
        {content}
      </IonList>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: its items are the rows' own elements, which a ul could not hold
    <div role="list" className={className ? `windowed-list ${className}` : 'windowed-list'}>
      {content}
    </div>
  );
}
