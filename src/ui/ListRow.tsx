// A row of a list that grows with the home. It is drawn as plain elements in the look of an Ionic item, which
// costs a fraction of the Ionic components' style and layout, and becomes a swipe-pane row (SwipePaneRow) the
// moment its panes are asked for: a sideways drag toward a side that has a pane, a long press, a right click, the
// context-menu key or ArrowLeft / ArrowRight. That pane then opens at once. A tap, Enter or Space is the row's tap.
// A row is its own list item, either way: it belongs in a plain list of the list role (WindowedList's plainRows),
// not in an Ionic list, whose items take that role themselves.
import { type KeyboardEvent, type MouseEvent, type PointerEvent, useState } from 'react';
import { useRowPress } from './rowGestures.ts';
import { type SwipeDirection, SwipePaneRow, type SwipePaneRowProps } from './SwipePaneRow.tsx';
import './listRow.css';

export type ListRowProps = Omit<SwipePaneRowProps, 'openOnMount' | 'actions'> & {
  actions?: SwipePaneRowProps['actions'];
};

/** The height of a row of one line (its min-height in listRow.css): a windowed list of such rows estimates it,
 * so drawing a row moves nothing around it. */
export const LIST_ROW_HEIGHT = 48;

const DRAG_PX = 12;

export function ListRow(props: ListRowProps) {
  const { actions = [], children, onClick, className } = props;
  const [opened, setOpened] = useState<SwipeDirection | null>(null);
  const press = useRowPress();

  if (opened !== null) {
    return (
      // The swipe-pane row's Ionic item takes no list role outside an Ionic list: the item is this element.
      // biome-ignore lint/a11y/useSemanticElements: the list is a div with the list role, as for the row below
      <div role="listitem" className="list-row-item">
        <SwipePaneRow {...props} actions={actions} openOnMount={opened} />
      </div>
    );
  }

  const has = (direction: SwipeDirection) => actions.some((action) => (action.direction ?? 'left') === direction);
  // The pane a long press or a right click opens: the left one first, as SwipePaneRow does.
  const firstSide: SwipeDirection | null = has('left') ? 'left' : has('right') ? 'right' : null;
  const open = (direction: SwipeDirection | null) => {
    if (direction === null || !has(direction)) return false;
    press.cancel();
    setOpened(direction);
    return true;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (firstSide === null) press.cancel();
    else press.start(event, () => open(firstSide));
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = press.current();
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dy) > DRAG_PX && Math.abs(dy) > Math.abs(dx)) {
      // A scroll, not a swipe.
      press.cancel();
    } else if (Math.abs(dx) > DRAG_PX) {
      // A row dragged to the left uncovers the pane on its right: the "left" pane.
      press.swallowClick();
      if (!open(dx < 0 ? 'left' : 'right')) press.cancel();
    }
  };

  const onContextMenu = (event: MouseEvent<HTMLDivElement>) => {
    if (firstSide === null) return;
    event.preventDefault();
    open(firstSide);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
      if (open(event.key === 'ArrowLeft' ? 'left' : 'right')) event.preventDefault();
    } else if ((event.key === 'Enter' || event.key === ' ') && onClick) {
      event.preventDefault();
      onClick();
    } else if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      if (open(firstSide)) event.preventDefault();
    }
  };

  const focusable = onClick !== undefined || firstSide !== null;
  // The list item of the list's semantics; the row inside is the button.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the list is a div with the list role, not a ul, so an li would stand alone
    <div role="listitem" className="list-row-item">
      <div
        className={['list-row', className].filter(Boolean).join(' ')}
        role={onClick ? 'button' : undefined}
        tabIndex={focusable ? 0 : undefined}
        onClick={onClick}
        onKeyDown={onKeyDown}
        onContextMenu={onContextMenu}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        {...press.endProps}
      >
        {children}
      </div>
    </div>
  );
}
