// The single-device page: the online veil, the tiles of the device type, the consumption section, the history
// links, the air conditioner's strips, and the information, options and dimmer popups.
import { IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { compareShallow, computed, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { ColorWheel } from '../../ui/ColorWheel.tsx';
import { IonRange } from '../../ui/ionicLazy.ts';
import { ScreenPopup } from '../../ui/ScreenPopup.tsx';
import { SnapStripView } from '../../ui/snap/SnapStripView.tsx';
import type { DimmerPopup as DimmerPopupModel } from './dimmerPopup.ts';
import { type SingleQuivelCtrl, VEIL_TEXT } from './SingleQuivelCtrl.ts';
import { DIMMER_MARK, type Tile, type TileAction, type TileKind } from './tiles.ts';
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

/** What a tile's components draw; a new state that changes none of it draws no component again. */
interface TileBodyParts {
  kind: TileKind;
  ring: boolean;
  picture: string | null;
  dimmerMark: boolean;
  value: string | null;
  label: string | null;
  action: TileAction['kind'] | null;
  relayId: number | null;
}

function bodyParts(tile: Tile | undefined): TileBodyParts | null {
  if (tile === undefined) return null;
  return {
    kind: tile.kind,
    ring: tile.alert || tile.consuming || tile.ring,
    picture: tile.picture,
    dimmerMark: tile.dimmerMark,
    value: tile.value,
    label: tile.label,
    action: tile.action?.kind ?? null,
    relayId: tile.relayId,
  };
}

/** What a tile shows in the attributes of its element and of its picture: the state a document changes most. */
interface TileLook {
  className: string;
  name: string | null;
  pressed: string | null;
  alarm: string | null;
  disabled: boolean;
  alt: string;
}

function tileLook(tile: Tile | undefined): TileLook | null {
  if (tile === undefined) return null;
  const kind = tile.action?.kind;
  return {
    className: classes(
      'tile',
      KIND_CLASS[tile.kind],
      tile.pressed && 'pressed',
      tile.consuming && 'consuming',
      tile.alert && 'alert',
      tile.style,
    ),
    // A tile without a picture is named by its state in words; a picture names its tile through its alt.
    name: tile.picture === null ? tile.alt : null,
    pressed: kind === 'relay' || kind === 'airConditioner' ? String(tile.pressed) : null,
    alarm: tile.action === null && tile.kind === 'alarm' ? String(tile.alert) : null,
    disabled: tile.disabled,
    alt: tile.alt,
  };
}

function setAttribute(element: Element, name: string, value: string | null): void {
  if (value === null) element.removeAttribute(name);
  else if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** The look last set on a tile's element, and its picture then. */
interface Applied {
  look: TileLook;
  picture: HTMLImageElement | null;
}

const appliedLooks = new WeakMap<HTMLElement, Applied>();

/**
 * Sets a look on a tile's element. Only the attributes whose value differs from the look last set on that element
 * are written: a document changes one or two of them, and each write costs the frame that draws it. `drawn` says
 * the element was just drawn (it may be new, or its picture may be): everything is set from scratch.
 */
function applyLook(element: HTMLElement, look: TileLook | null, drawn: boolean): void {
  if (look === null) return;
  const known = drawn ? undefined : appliedLooks.get(element);
  const changed = (field: 'name' | 'pressed' | 'alarm') => known === undefined || known.look[field] !== look[field];
  if (element.className !== look.className) element.className = look.className;
  if (changed('name')) setAttribute(element, 'aria-label', look.name);
  if (changed('pressed')) setAttribute(element, 'aria-pressed', look.pressed);
  if (changed('alarm')) setAttribute(element, 'data-alarm', look.alarm);
  if (element instanceof HTMLButtonElement && element.disabled !== look.disabled) element.disabled = look.disabled;
  const picture =
    known === undefined ? element.querySelector<HTMLImageElement>(':scope > img.tile-picture') : known.picture;
  if (picture !== null && picture.alt !== look.alt) picture.alt = look.alt;
  appliedLooks.set(element, { look, picture });
}

function TileBody({ parts }: { parts: TileBodyParts }) {
  return (
    <>
      {parts.ring && <span className="tile-ring" />}
      {parts.picture && <img className="tile-picture" src={parts.picture} alt="" draggable={false} />}
      {parts.dimmerMark && <img className="tile-dimmer-mark" src={DIMMER_MARK} alt="" />}
      {parts.value !== null && <span className="tile-value">{parts.value}</span>}
      {parts.label !== null && <span className="tile-label">{parts.label}</span>}
    </>
  );
}

/**
 * One tile. Documents come many a second and most change only a tile's look (pressed, disabled, its words): that
 * is set on its element by a reaction, in the frame the document is shown, without drawing a component; the
 * component draws again only when what it holds changes (a picture, a figure, a tile of another kind).
 */
const TileView = observer(function TileView({ ctrl, id }: { ctrl: SingleQuivelCtrl; id: string }) {
  const derived = useMemo(
    () => ({
      parts: computed(() => bodyParts(ctrl.tileOf(id)), { equals: compareShallow }),
      look: computed(() => tileLook(ctrl.tileOf(id)), { equals: compareShallow }),
    }),
    [ctrl, id],
  );
  const element = useRef<HTMLElement | null>(null);
  const keep = (node: HTMLElement | null) => {
    element.current = node;
  };
  // After every drawing (an element drawn anew has none of the look yet), and at each change of the look.
  useLayoutEffect(() => {
    if (element.current) applyLook(element.current, derived.look.get(), true);
  });
  useLayoutEffect(
    () =>
      reaction(
        () => derived.look.get(),
        (look) => {
          if (element.current) applyLook(element.current, look, false);
        },
      ),
    [derived],
  );
  const parts = derived.parts.get();
  if (parts === null) return null;
  const action = parts.action;
  if (action === null) {
    return (
      <div ref={keep} role="img">
        <TileBody parts={parts} />
      </div>
    );
  }
  const commands = ctrl.commands;
  // The tile as it is when touched: its look may have changed since this component drew it.
  const withTile = (run: (tile: Tile) => void) => () => {
    const tile = ctrl.tileOf(id);
    if (tile !== undefined) run(tile);
  };
  // Relay tiles take touches only inside the phone container; blinds and the thermostat react to both.
  const touches = action !== 'relay' || ctrl.platform !== 'browser';
  return (
    <button
      ref={keep}
      type="button"
      data-relay={action === 'relay' ? (parts.relayId ?? undefined) : undefined}
      onTouchStart={touches && action !== 'airConditioner' ? withTile(commands.tileTouchStart) : undefined}
      onTouchEnd={touches && action === 'relay' ? withTile(commands.tileTouchEnd) : undefined}
      onClick={withTile(commands.tileClick)}
      onContextMenu={(event) => event.preventDefault()}
    >
      <TileBody parts={parts} />
    </button>
  );
});

const Tiles = observer(function Tiles({ ctrl }: { ctrl: SingleQuivelCtrl }) {
  const ids = ctrl.tileIds;
  return (
    <div className="single-tiles">
      {ids.map((id) => (
        <TileView key={id} ctrl={ctrl} id={id} />
      ))}
      {ctrl.hasSpeechTile && (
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
