// The single-device page: the online veil, the tiles of the device type, the consumption section, the history
// links, the air conditioner's strips, and the information, options and dimmer popups.
import { IonButton, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { Relay } from '../../places/records.ts';
import type { BlindWord } from '../../places/shadowKeys.ts';
import { ColorWheel } from '../../ui/ColorWheel.tsx';
import { IonRange } from '../../ui/ionicLazy.ts';
import { ScreenPopup } from '../../ui/ScreenPopup.tsx';
import { SnapStripView } from '../snap/SnapStripView.tsx';
import { type SingleQuivelCtrl, VEIL_TEXT } from './SingleQuivelCtrl.ts';
import './singleQuivel.css';

function classes(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

const RelayTile = observer(function RelayTile({ ctrl, relay }: { ctrl: SingleQuivelCtrl; relay: Relay }) {
  const disabled = ctrl.disabledState[relay.internalId] === true;
  const pressed = ctrl.pressedState[relay.internalId] === true;
  const consuming = ctrl.isConsuming(relay);
  const appliance = relay.appliances[0];
  const touch = ctrl.platform !== 'browser';
  const dimmable = relay.taskId === 3 || relay.taskId === 7;
  return (
    <button
      type="button"
      className={classes('tile', 'relay-tile', pressed && 'pressed', consuming && 'consuming')}
      disabled={disabled}
      aria-pressed={pressed}
      data-relay={relay.internalId}
      onTouchStart={touch && !disabled ? () => ctrl.onTouchStart(relay, true) : undefined}
      onTouchEnd={touch && !disabled ? () => ctrl.onTouchEnd(relay) : undefined}
      onClick={() => !disabled && ctrl.onClick(relay)}
      onContextMenu={(event) => event.preventDefault()}
    >
      {consuming && <span className="tile-ring" />}
      {appliance?.icon && <img src={`img/appliances/${appliance.icon}`} alt="" draggable={false} />}
      {dimmable && <img className="tile-dimmer-mark" src="img/icon-dimmer.png" alt="" />}
      <span className="tile-label">{appliance?.name ?? ''}</span>
    </button>
  );
});

const BLIND_TILES: readonly [BlindWord, string, string][] = [
  ['up', 'img/appliances/icon_blind_up_100.png', 'Su'],
  ['down', 'img/appliances/icon_blind_down_100.png', 'Giù'],
  ['stop', 'img/appliances/icon_whole_hand_100.png', 'Stop'],
];

const BlindTiles = observer(function BlindTiles({ ctrl, relay }: { ctrl: SingleQuivelCtrl; relay: Relay }) {
  const disabled = ctrl.disabledState[relay.internalId] === true;
  return (
    <>
      {BLIND_TILES.map(([direction, picture, label]) => (
        <button
          key={direction}
          type="button"
          className={classes('tile', 'blind-tile', ctrl.blinderState === direction && 'pressed')}
          disabled={disabled}
          aria-label={label}
          onTouchStart={() => !disabled && ctrl.onTouchStartBlinder(relay, direction)}
          onClick={() => !disabled && ctrl.onTouchStartBlinder(relay, direction)}
        >
          <img src={picture} alt="" draggable={false} />
        </button>
      ))}
    </>
  );
});

function ThermostatTile({ ctrl, disabled }: { ctrl: SingleQuivelCtrl; disabled: boolean }) {
  return (
    <button
      type="button"
      className={classes('tile', 'thermostat-tile', ctrl.thermostatIconClass)}
      disabled={disabled}
      aria-label={`Termostato ${ctrl.tempToShow} °`}
      onTouchStart={() => !disabled && ctrl.gotoThermostat()}
      onClick={() => !disabled && ctrl.gotoThermostat()}
    >
      <span className="tile-value">{ctrl.tempToShow} °</span>
    </button>
  );
}

function InfoTile({ className, text }: { className: string; text: string }) {
  return (
    <div className={classes('tile', 'info-tile', className)}>
      <span className="tile-value">{text}</span>
    </div>
  );
}

function AlarmTile({
  ctrl,
  picture,
  className,
}: {
  ctrl: SingleQuivelCtrl;
  picture: string | null;
  className: string;
}) {
  return (
    <div className={classes('tile', className, ctrl.inAlarm && 'alert')} data-alarm={ctrl.inAlarm}>
      {ctrl.inAlarm && <span className="tile-ring" />}
      {picture && <img src={picture} alt="" />}
    </div>
  );
}

const Tiles = observer(function Tiles({ ctrl }: { ctrl: SingleQuivelCtrl }) {
  const type = ctrl.type;
  const relay1Disabled = ctrl.disabledState[1] === true;
  return (
    <div className="single-tiles">
      {ctrl.isAlarmSensor(type) && <AlarmTile ctrl={ctrl} picture={ctrl.alarmImage} className="alarm-tile" />}
      {type === 41 && (
        <>
          <AlarmTile ctrl={ctrl} picture={ctrl.alarmImage} className="alarm-tile" />
          <InfoTile className="luminosity-tile" text={`${ctrl.luminosityToShow ?? '--'} lux`} />
        </>
      )}
      {(type === 31 || type === 33) && <AlarmTile ctrl={ctrl} picture={ctrl.buttonImage} className="button-tile" />}
      {(type === 17 || type === 24) && (
        <>
          <InfoTile className="temperature-tile" text={`${ctrl.tempToShow} °`} />
          <InfoTile className="humidity-tile" text={`${ctrl.humidityToShow} %`} />
          {type === 17 && <InfoTile className="pressure-tile" text={`${ctrl.pressureToShow} kPa`} />}
        </>
      )}
      {type === 42 && <AlarmTile ctrl={ctrl} picture={ctrl.cubeImage} className="cube-tile" />}
      {type === 39 && <InfoTile className="temperature-tile" text={`${ctrl.tempToShow} °`} />}
      {(type === 19 || type === 37 || type === 38) && (
        <>
          <button
            type="button"
            className={classes('tile', 'ac-tile', ctrl.pressedState[1] && 'pressed')}
            disabled={relay1Disabled}
            aria-pressed={ctrl.pressedState[1] === true}
            aria-label="Condizionatore"
            onClick={() => !relay1Disabled && ctrl.sensiboOnOff()}
          >
            {ctrl.pressedState[1] && <span className="tile-ring" />}
            <img src="img/appliances/icon_appliance_airconditioner.png" alt="" />
          </button>
          <InfoTile className="temperature-tile" text={`${ctrl.tempToShow} °`} />
          {type === 19 ? (
            <InfoTile className="humidity-tile" text={`${ctrl.humidityToShow} %`} />
          ) : (
            <InfoTile className="temperature-tile outside" text={`${ctrl.extTempToShow} °`} />
          )}
        </>
      )}
      {type === 28 &&
        ctrl.energyTiles.map((watts, i) => (
          <InfoTile key={['produced', 'sold', 'bought'][i]} className="power-tile" text={`${watts} W`} />
        ))}
      {type === 40 && <ThermostatTile ctrl={ctrl} disabled={false} />}
      {type === 45 && (
        // The spoken alarm: a tile and a text area in place of relay tiles; neither sends anything yet.
        <>
          <div className="tile info-tile speech-tile">
            <span className="tile-value">Allarme</span>
          </div>
          <textarea className="speech-text" aria-label="Allarme" />
        </>
      )}
      {ctrl.tileRelays.map((relay) => {
        if (relay.applianceId === 6) {
          return (
            <ThermostatTile
              key={relay.internalId}
              ctrl={ctrl}
              disabled={ctrl.disabledState[relay.internalId] === true}
            />
          );
        }
        if (relay.applianceId === 4) return <BlindTiles key={relay.internalId} ctrl={ctrl} relay={relay} />;
        return <RelayTile key={relay.internalId} ctrl={ctrl} relay={relay} />;
      })}
    </div>
  );
});

const Consumption = observer(function Consumption({ ctrl }: { ctrl: SingleQuivelCtrl }) {
  const section = ctrl.consumption;
  if (section === null) return null;
  return (
    <IonList className="single-consumption">
      {section.heading && (
        <IonListHeader>
          <IonLabel>Consumi</IonLabel>
        </IonListHeader>
      )}
      {section.rows.map((row) => (
        <IonItem
          // Two relays may carry appliances of the same name.
          key={row.relayId ?? row.label}
          className={classes(
            'consumption-row',
            row.relayId !== null && ctrl.disabledState[row.relayId] === true && 'greyed',
          )}
        >
          <IonLabel>
            <span className="consumption-name">{row.label}</span> <span>{row.value}</span>
          </IonLabel>
        </IonItem>
      ))}
      {section.link && (
        <IonItem button detail onClick={() => ctrl.createGraph()}>
          <IonLabel>
            <span>{section.link}</span>
          </IonLabel>
        </IonItem>
      )}
    </IonList>
  );
});

const DimmerPopup = observer(function DimmerPopup({ ctrl }: { ctrl: SingleQuivelCtrl }) {
  const controls = ctrl.dimmerControls;
  return (
    <ScreenPopup title={ctrl.dimmerTitle} onClose={() => ctrl.closeDimmer()} className="dimmer-popup">
      {controls.brightness && (
        <IonRange
          className="dimmer-brightness"
          label="Luminosità"
          labelPlacement="stacked"
          min={0}
          max={100}
          step={5}
          value={ctrl.dimmer.newValue}
          onIonInput={(event) => ctrl.setDimmerNewValue(Number(event.detail.value))}
          onIonKnobMoveEnd={(event) => {
            ctrl.setDimmerNewValue(Number(event.detail.value));
            void ctrl.dimmerChanged();
          }}
        />
      )}
      {controls.white && (
        <IonRange
          className={classes('dimmer-white', ctrl.twHidden && 'thumb-hidden')}
          label="Temperatura del bianco"
          labelPlacement="stacked"
          min={163}
          max={360}
          step={5}
          value={ctrl.tunableWhite.newValue}
          onIonInput={(event) => ctrl.setTunableWhiteNewValue(Number(event.detail.value))}
          onIonKnobMoveEnd={(event) => {
            ctrl.setTunableWhiteNewValue(Number(event.detail.value));
            ctrl.tunableWhiteChanged();
          }}
        />
      )}
      {controls.wheel && (
        <ColorWheel
          markerShown={ctrl.colorMarkerShown}
          onTap={() => ctrl.showColorSelector()}
          onColor={(r, g, b) => ctrl.wheelColorChanged(r, g, b)}
        />
      )}
    </ScreenPopup>
  );
});

export const SingleQuivelView = observer(function SingleQuivelView({ ctrl }: { ctrl: SingleQuivelCtrl }) {
  const type = ctrl.type;
  const strips = ctrl.strips;
  useEffect(() => {
    // The strips measure themselves once drawn; documents that came before re-centre them now.
    if (strips) ctrl.stripsShown();
  }, [ctrl, strips]);
  if (ctrl.quivel === null) return null;
  return (
    <div className="single-quivel">
      {ctrl.veiled && (
        <div className="single-veil" role="status">
          <img src="img/logo.png" alt="" />
          <p>{VEIL_TEXT}</p>
        </div>
      )}
      <Tiles ctrl={ctrl} />
      <Consumption ctrl={ctrl} />
      {(type === 1 || type === 17 || type === 24) && (
        <IonList className="single-links">
          <IonItem button detail onClick={() => ctrl.createTemperatureGraph()}>
            <IonLabel>Mostra Storico Temperatura</IonLabel>
          </IonItem>
          {type === 1 && (
            <IonItem button detail onClick={() => ctrl.quivelOptions()}>
              <IonLabel>Altro</IonLabel>
            </IonItem>
          )}
        </IonList>
      )}
      {strips && (
        <div className="single-strips">
          <SnapStripView strip={strips.setPoint} label="Temperatura" className="strip-setpoint" />
          <SnapStripView strip={strips.fanMode} label="Ventola" className="strip-fan" />
          <SnapStripView strip={strips.acMode} label="Modalità" className="strip-acmode" />
        </div>
      )}
      {ctrl.infoOpen && (
        <ScreenPopup title="Informazioni" onClose={() => ctrl.closeInfo()} className="info-popup">
          <dl className="info-rows">
            {ctrl.info.map((row) => (
              <div key={row.label} className="info-row">
                <dt>{row.label}</dt>
                <dd>{row.value}</dd>
              </div>
            ))}
          </dl>
        </ScreenPopup>
      )}
      {ctrl.optionsOpen && (
        <ScreenPopup title="Informazioni" onClose={() => ctrl.closeOptions()} className="options-popup">
          <IonList>
            <IonItem>
              <IonLabel>Riavvio veloce</IonLabel>
            </IonItem>
          </IonList>
          <IonButton expand="block" disabled>
            Riavvio completo
          </IonButton>
          <IonButton expand="block" disabled>
            Controlla aggiornamenti
          </IonButton>
          <IonButton expand="block" disabled>
            Cambia Wifi
          </IonButton>
        </ScreenPopup>
      )}
      {ctrl.dimmerOpen && <DimmerPopup ctrl={ctrl} />}
    </div>
  );
});
