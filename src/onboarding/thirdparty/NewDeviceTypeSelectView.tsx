// The new-device chooser.
import { IonButton, IonItem } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { IMAGE_LIST_DIR } from '../../places/deviceTypes.ts';
import { IonRadio, IonRadioGroup } from '../../ui/ionicLazy.ts';
import type { DevType } from './deviceTypeTable.ts';
import type { NewDeviceTypeSelectCtrl } from './NewDeviceTypeSelectCtrl.ts';
import '../onboarding.css';

// The table has a fixed, small number of rows, all drawn; a choice redraws none of them (the group marks the
// chosen radio itself).
const ChooserRow = memo(function ChooserRow({ row, index }: { row: DevType; index: number }) {
  // When a firmware report inserts a row, the rows after it get a new index and redraw, while
  // those before it keep equal props and are skipped.
  return (
    <IonItem className="onboarding-choice">
      <img slot="start" src={`${IMAGE_LIST_DIR}${row.image}`} alt="" />
      <IonRadio value={index}>
        <span className="type-name">{row.name}</span>
        <br />
        <small className="type-maker">{row.manufacturer}</small>
      </IonRadio>
    </IonItem>
  );
});

export const NewDeviceTypeSelectView = observer(function NewDeviceTypeSelectView({
  ctrl,
}: {
  ctrl: NewDeviceTypeSelectCtrl;
}) {
  // Radios carry positions in the offered list, not type ids, because two rows share id 27. The
  // position is worked out anew on each render, so the mark follows the chosen row when rows are
  // inserted above it. No choice gives -1, passed on as null.
  const index = ctrl.chosen === null ? -1 : ctrl.offered.indexOf(ctrl.chosen);
  return (
    <div className="thirdparty-chooser">
      <IonRadioGroup
        value={index >= 0 ? index : null}
        onIonChange={(event) => {
          // The event's value is turned back into a position; one that matches no row, such as NaN
          // from an undefined value, is ignored.
          const row = ctrl.offered[Number(event.detail.value)];
          if (row) ctrl.choose(row);
        }}
      >
        <div className="radio-list">
          {ctrl.offered.map((row, i) => (
            <ChooserRow key={`${row.id}-${row.name}`} row={row} index={i} />
          ))}
        </div>
      </IonRadioGroup>
      <div className="ion-padding">
        <IonButton expand="block" disabled={ctrl.chosen === null} onClick={() => ctrl.confirm()}>
          Avanti
        </IonButton>
      </div>
    </div>
  );
});
