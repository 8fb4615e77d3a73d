// The list of the user's temperature modes.
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ThermostatModesCtrl } from './ThermostatModesCtrl.ts';
import { formatDegrees } from './timeBlocks.ts';

export const ThermostatModesView = observer(function ThermostatModesView({ ctrl }: { ctrl: ThermostatModesCtrl }) {
  return (
    <IonList className="thermostat-modes">
      {ctrl.modes.map((mode) => {
        const degrees = formatDegrees(mode.degrees);
        return (
          <IonItem key={mode.modeId} button detail={false} className="mode-row" onClick={() => ctrl.open(mode)}>
            {/* The mode's name is the user's text: it sits in an element of its own so that it shows as text. */}
            <IonLabel>
              <span className="mode-name">{mode.name}</span>
            </IonLabel>
            <span slot="end" className="mode-degrees">
              {degrees === '' ? '' : `${degrees}°C`}
            </span>
          </IonItem>
        );
      })}
    </IonList>
  );
});
