// The device list: pull to refresh, a row per device with its room's picture; the owner's swipe panes hold the
// edit (swipe right) and, on external devices, the delete (swipe left). Only the rows on screen are drawn, and a
// row is drawn again only when its device changes.
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import type { Device } from '../../places/records.ts';
import { useAfterFirstPaint } from '../../ui/afterFirstPaint.ts';
import { LIST_ROW_HEIGHT, ListRow } from '../../ui/ListRow.tsx';
import { PullToRefresh } from '../../ui/PullToRefresh.tsx';
import type { SwipeAction } from '../../ui/SwipePaneRow.tsx';
import { WindowedList } from '../../ui/WindowedList.tsx';
import type { QuivelListCtrl } from './QuivelListCtrl.ts';

// A room picture not loaded before is asked for from the frame after the rows' first paint: a frame with
// picture loads still open waits for them, and the rows hold their place meanwhile. One loaded before (coming back
// to the list, say) is shown at once. The rooms' pictures are a small fixed set of the app's files.
const loadedPictures = new Set<string>();

function DeviceRowContent({ ctrl, device, pictures }: { ctrl: QuivelListCtrl; device: Device; pictures: boolean }) {
  const icon = ctrl.roomIcon(device);
  const src = icon !== null && (pictures || loadedPictures.has(icon)) ? icon : undefined;
  return (
    <>
      {icon !== null ? (
        <img slot="start" src={src} alt="" width={40} height={40} onLoad={() => loadedPictures.add(icon)} />
      ) : null}
      {/* Plain elements, not Ionic ones: a row costs only its own style and layout. */}
      <span className="list-row-label device-name">{device.name}</span>
    </>
  );
}

// A row is drawn from its own device alone: returning to the list or reloading it redraws only rows whose device
// changed, and scrolling draws only the rows that come into view.
const DeviceRow = memo(function DeviceRow({
  ctrl,
  device,
  pictures,
}: {
  ctrl: QuivelListCtrl;
  device: Device;
  pictures: boolean;
}) {
  const actions: SwipeAction[] = [];
  if (ctrl.canEdit()) {
    actions.push({ label: 'Modifica', direction: 'right', onAction: () => ctrl.editDevice(device) });
  }
  if (ctrl.canDelete(device)) {
    actions.push({
      label: 'Elimina',
      direction: 'left',
      color: 'danger',
      onAction: () => void ctrl.deleteExt(device.quivelId),
    });
  }
  return (
    <ListRow className="device-row" actions={actions} detail={false} onClick={() => ctrl.selectQuivel(device)}>
      <DeviceRowContent ctrl={ctrl} device={device} pictures={pictures} />
    </ListRow>
  );
});

export const QuivelListView = observer(function QuivelListView({ ctrl }: { ctrl: QuivelListCtrl }) {
  const painted = useAfterFirstPaint();
  return (
    <>
      <PullToRefresh onRefresh={() => ctrl.doRefresh()} />
      <WindowedList
        plainRows
        className="device-list"
        items={ctrl.quivels}
        itemKey={(device) => device.quivelId}
        estimateSize={LIST_ROW_HEIGHT}
        renderRow={(device) => <DeviceRow ctrl={ctrl} device={device} pictures={painted} />}
      />
    </>
  );
});
