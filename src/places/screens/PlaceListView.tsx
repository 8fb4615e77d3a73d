// The place list: pull to refresh, a row per place (only those on screen drawn), swipe panes on owned places.
import { observer } from 'mobx-react-lite';
import { ListRow } from '../../ui/ListRow.tsx';
import { PullToRefresh } from '../../ui/PullToRefresh.tsx';
import type { SwipeAction } from '../../ui/SwipePaneRow.tsx';
import { WindowedList } from '../../ui/WindowedList.tsx';
import type { Place } from '../records.ts';
import type { PlaceListCtrl } from './PlaceListCtrl.ts';
import './placeList.css';

/**
 * Draws the controller's places as a windowed list and passes gestures back to it: a tap opens a
 * place, a swipe button edits, shares or deletes it, and a pull reloads the list. The views keep
 * no state, so a change shows once the controller replaces its array.
 */
function PlaceRowContent({ place }: { place: Place }) {
  return (
    <>
      <img slot="start" src="img/icon-quivel.png" alt="" width={40} height={40} />
      {/* Plain elements, not Ionic ones: a row costs only its own style and layout. */}
      <span className="list-row-label place-name">{place.name}</span>
    </>
  );
}

/**
 * A shared place gets an empty action list, so its row offers no swipe buttons but still opens on
 * a tap.
 */
const PlaceRow = observer(function PlaceRow({ ctrl, place }: { ctrl: PlaceListCtrl; place: Place }) {
  const actions: SwipeAction[] = !ctrl.isOwned(place)
    ? []
    : [
        { label: 'Modifica', direction: 'right', onAction: () => ctrl.editPlace(place) },
        { label: 'Condividi', direction: 'right', onAction: () => ctrl.sharePlace(place) },
        { label: 'Elimina', direction: 'left', color: 'danger', onAction: () => void ctrl.deletePlace(place) },
      ];
  return (
    <ListRow className="place-row" actions={actions} detail={false} onClick={() => void ctrl.selectPlace(place)}>
      <PlaceRowContent place={place} />
    </ListRow>
  );
});

/**
 * Reading ctrl.places here subscribes the list. Only the array reference is observed, so places
 * must be replaced through setPlaces; pushing into the array would not redraw.
 */
export const PlaceListView = observer(function PlaceListView({ ctrl }: { ctrl: PlaceListCtrl }) {
  return (
    <>
      <PullToRefresh onRefresh={() => ctrl.refresh()} />
      <WindowedList
        plainRows
        className="place-list"
        items={ctrl.places}
        itemKey={(place) => place.placeId}
        estimateSize={57}
        renderRow={(place) => <PlaceRow ctrl={ctrl} place={place} />}
      />
    </>
  );
});
