// The single-device page: the online veil, the tiles of the device type, the consumption section, the history
// links, the air conditioner's strips, and the information, options and dimmer popups.
import { IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ColorWheel } from '../../ui/ColorWheel.tsx';
import { IonRange } from '../../ui/ionicLazy.ts';
import { ScreenPopup } from '../../ui/ScreenPopup.tsx';
import { SnapStripView } from '../../ui/snap/SnapStripView.tsx';
import type { DimmerPopup as DimmerPopupModel } from './dimmerPopup.ts';
import { type SingleQuivelCtrl, VEIL_TEXT } from './SingleQuivelCtrl.ts';
import { DIMMER_MARK, type Tile, type TileKind } from './tiles.ts';
import './singleQuivel.css';

/** Entries of the options popup that the app cannot carry out say so in words. */
const NOT_FROM_APP = "Non disponibile dall'app";
const WIFI_OWNER_ONLY = "Disponibile solo per il proprietario dell'abitazione";

function classes(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** The style classes of each kind of tile. */
const KIND_CLASS: Record<TileKind, string> = {
  alarm: 'alarm-tile',
  button: 'button-tile',
  cube: 'cube-tile',
  luminosity: 'info-tile luminosity-tile',
  temperature: 'info-tile temperature-tile',
  humidity: 'info-tile humidity-tile',
  pressure: 'info-tile pressure-tile',
  airConditioner: 'ac-tile',
  power: 'info-tile power-tile',
  thermostat: 'thermostat-tile',
  speech: 'info-tile speech-tile',
  relay: 'relay-tile',
  blind: 'blind-tile',
};

function TileBody({ tile }: { tile: Tile }) {
  return (
    <>
      {(tile.alert || tile.consuming || tile.ring) && <span className="tile-ring" />}
      {tile.picture && <img src={tile.picture} alt={tile.alt} draggable={false} />}
      {tile.dimmerMark && <img className="tile-dimmer-mark" src={DIMMER_MARK} alt="" />}
      {tile.value !== null && <span className="tile-value">{tile.value}</span>}
      {tile.label !== null && <span className="tile-label">{tile.label}</span>}
    </>
  );
}

const TileView = observer(function TileView({ ctrl, tile }: { ctrl: SingleQuivelCtrl; tile: Tile }) {
  const className = classes(
    'tile',
    KIND_CLASS[tile.kind],
    tile.pressed && 'pressed',
    tile.consuming && 'consuming',
    tile.alert && 'alert',
    tile.style,
  );
  // A tile without a picture is named by its state in words; a picture names its tile through its alt.
  const name = tile.picture === null ? tile.alt : undefined;
  const action = tile.action;
  if (action === null) {
    return (
      <div
        className={className}
        role="img"
        aria-label={name}
        data-alarm={tile.kind === 'alarm' ? tile.alert : undefined}
      >
        <TileBody tile={tile} />
      </div>
    );
  }
  const commands = ctrl.commands;
  // Relay tiles take touches only inside the phone container; blinds and the thermostat react to both.
  const touches = action.kind !== 'relay' || ctrl.platform !== 'browser';
  return (
    <button
      type="button"
      className={className}
      disabled={tile.disabled}
      aria-label={name}
      aria-pressed={action.kind === 'relay' || action.kind === 'airConditioner' ? tile.pressed : undefined}
      data-relay={action.kind === 'relay' ? tile.relayId : undefined}
      onTouchStart={touches && action.kind !== 'airConditioner' ? () => commands.tileTouchStart(tile) : undefined}
      onTouchEnd={touches && action.kind === 'relay' ? () => commands.tileTouchEnd(tile) : undefined}
      onClick={() => commands.tileClick(tile)}
      onContextMenu={(event) => event.preventDefault()}
    >
      <TileBody tile={tile} />
    </button>
  );
});

const Tiles = observer(function Tiles({ ctrl }: { ctrl: SingleQuivelCtrl }) {
  const tiles = ctrl.tiles;
  return (
    <div className="single-tiles">
      {tiles.map((tile) => (
        <TileView key={tile.id} ctrl={ctrl} tile={tile} />
      ))}
      {tiles.some((tile) => tile.kind === 'speech') && (
        // The spoken alarm's free text; it sends nothing yet.
        <textarea className="speech-text" aria-label="Allarme" />
      )}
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

// The popup's own model: brightness, white and colour of the long-pressed relay.
const DimmerPopup = observer(function DimmerPopup({ ctrl }: { ctrl: DimmerPopupModel }) {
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
  const strips = ctrl.strips;
  useEffect(() => {
    // The strips measure themselves once drawn; documents that came before re-centre them now.
    if (strips) ctrl.stripsShown();
  }, [ctrl, strips]);
  if (ctrl.quivel === null) return null;
  return (
    <div className="single-quivel">
      {ctrl.showsVeil && (
        <div className="single-veil" role="status">
          <img src="img/logo.png" alt="" />
          <p>{VEIL_TEXT}</p>
        </div>
      )}
      <Tiles ctrl={ctrl} />
      <Consumption ctrl={ctrl} />
      {ctrl.showsTemperatureHistory && (
        <IonList className="single-links">
          <IonItem button detail onClick={() => ctrl.createTemperatureGraph()}>
            <IonLabel>Mostra Storico Temperatura</IonLabel>
          </IonItem>
          {ctrl.showsOptions && (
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
            {/* The device restarts and updates by itself; the app has no command for them. */}
            {['Riavvio veloce', 'Riavvio completo', 'Controlla aggiornamenti'].map((entry) => (
              <IonItem key={entry} className="option-unavailable">
                <IonLabel>
                  <span className="option-name">{entry}</span>
                  <p>{NOT_FROM_APP}</p>
                </IonLabel>
              </IonItem>
            ))}
            {ctrl.canChangeWifi ? (
              <IonItem button detail className="option-wifi" onClick={() => ctrl.changeWifi()}>
                <IonLabel>
                  <span className="option-name">Cambia Wifi</span>
                </IonLabel>
              </IonItem>
            ) : (
              <IonItem className="option-unavailable">
                <IonLabel>
                  <span className="option-name">Cambia Wifi</span>
                  <p>{WIFI_OWNER_ONLY}</p>
                </IonLabel>
              </IonItem>
            )}
          </IonList>
        </ScreenPopup>
      )}
      {ctrl.dimmerPopup.dimmerOpen && <DimmerPopup ctrl={ctrl.dimmerPopup} />}
    </div>
  );
});
