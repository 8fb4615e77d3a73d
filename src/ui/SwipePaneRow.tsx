// A list row with a pane of action buttons on either side, revealed by swiping the row. "left" (the default) is
// the pane that a swipe of the row to the left reveals, "right" the one a swipe to the right reveals. Each side
// has at most one pane; the actions of a side appear in the order given.
//
// Swiping is not the only way in: a long press (touch), a right click or the context-menu key (Shift+F10) opens
// the pane, and with the row focused ArrowLeft / ArrowRight open the left / right pane and Escape closes it. A
// pane opened without a swipe gives its first button the focus.
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode, useEffect, useRef } from 'react';
import { useRowPress } from './rowGestures.ts';

export type SwipeDirection = 'left' | 'right';

export interface SwipeAction {
  /** The button's text, also its accessible name. */
  label: string;
  onAction: () => void;
  /** Which swipe reveals the button; "left" by default. */
  direction?: SwipeDirection;
  /** An Ionic colour name, such as "danger". */
  color?: string;
  disabled?: boolean;
}

export interface SwipePaneRowProps {
  actions: readonly SwipeAction[];
  children: ReactNode;
  /** A tap on the row itself. */
  onClick?: () => void;
  detail?: boolean;
  lines?: 'full' | 'inset' | 'none';
  className?: string;
  /** Opens this side's pane once the row is drawn, with the focus on its first button. */
  openOnMount?: SwipeDirection;
}

type IonSide = 'start' | 'end';

const LONG_PRESS_SLOP_PX = 8;

// Swiping a row to the left uncovers its end (in a left-to-right layout), swiping it to the right its start.
function sideOf(direction: SwipeDirection | undefined): IonSide {
  return direction === 'right' ? 'start' : 'end';
}

function isTextEntry(target: EventTarget): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT', 'ION-INPUT', 'ION-TEXTAREA'].includes(target.tagName)
  );
}

export function SwipePaneRow({ actions, children, onClick, detail, lines, className, openOnMount }: SwipePaneRowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const press = useRowPress();

  const panes: Record<IonSide, SwipeAction[]> = { start: [], end: [] };
  for (const action of actions) panes[sideOf(action.direction)].push(action);
  const defaultSide: IonSide | null = panes.end.length > 0 ? 'end' : panes.start.length > 0 ? 'start' : null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: only the pane asked for when the row was made
  useEffect(() => {
    if (openOnMount !== undefined) void openPane(sideOf(openOnMount));
  }, []);

  const openPane = async (side: IonSide | null) => {
    const element = sliding.current;
    if (!element || side === null || panes[side].length === 0) return;
    // A row drawn a moment ago may not have found its panes yet: open() does nothing until it has.
    for (let frame = 0; frame < 60; frame++) {
      await element.open(side);
      if ((await element.getOpenAmount()) !== 0) break;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // `side` is a property of the options element, not an attribute.
    const options = [...element.querySelectorAll('ion-item-options')].find((pane) => pane.side === side);
    const first = options?.querySelector('ion-item-option');
    const target = first?.shadowRoot?.querySelector<HTMLElement>('button') ?? first;
    if (!target) return;
    // The pane is laid out a few frames after open() settles, and until then the button refuses the focus.
    for (let frame = 0; frame < 20; frame++) {
      target.focus();
      if (target.matches(':focus')) return;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLIonItemSlidingElement>) => {
    if (isTextEntry(event.target)) return;
    if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      const side = sideOf(event.key === 'ArrowLeft' ? 'left' : 'right');
      if (panes[side].length === 0) return;
      event.preventDefault();
      void openPane(side);
    } else if (event.key === 'Escape') {
      void sliding.current?.close();
    }
  };

  const onContextMenu = (event: MouseEvent<HTMLIonItemSlidingElement>) => {
    if (defaultSide === null) return;
    event.preventDefault();
    // On a touch screen this is a long press: its release is no tap.
    if (press.current()?.timer) press.swallowClick();
    press.cancel();
    void openPane(defaultSide);
  };

  const onPointerDown = (event: PointerEvent<HTMLIonItemSlidingElement>) => {
    press.start(event, defaultSide === null ? null : () => void openPane(defaultSide));
  };

  const onPointerMove = (event: PointerEvent<HTMLIonItemSlidingElement>) => {
    const start = press.current();
    if (!start?.timer) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP_PX) press.cancel();
  };

  const runAction = (action: SwipeAction) => {
    void sliding.current?.close();
    action.onAction();
  };

  const pane = (side: IonSide) =>
    panes[side].length === 0 ? null : (
      <IonItemOptions side={side}>
        {panes[side].map((action, index) => (
          <IonItemOption
            // Actions have no ids of their own; their place in the pane is stable for a given row.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            color={action.color}
            disabled={action.disabled}
            onClick={() => runAction(action)}
          >
            {action.label}
          </IonItemOption>
        ))}
      </IonItemOptions>
    );

  return (
    <IonItemSliding
      ref={sliding}
      className={className}
      onKeyDown={onKeyDown}
      onContextMenu={onContextMenu}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      {...press.endProps}
    >
      <IonItem
        button={onClick !== undefined}
        detail={detail}
        lines={lines}
        onClick={onClick}
        // A row without its own tap still needs the focus, so the keyboard can reach its panes.
        tabIndex={onClick === undefined && defaultSide !== null ? 0 : undefined}
      >
        {children}
      </IonItem>
      {pane('end')}
      {pane('start')}
    </IonItemSliding>
  );
}
