// The automation page: the rules entry, the two scenario buttons and the three alarm buttons.
import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { AutomationCtrl } from './AutomationCtrl.ts';
import type { AlarmWord, ScenarioName } from './automationCluster.ts';
import './automation.css';

/**
 * Array order is the order on screen. The name is both the argument sent to the controller and the
 * end of the CSS class, as in scenario-exitHome, so renaming one affects the wire and the
 * stylesheet.
 */
const SCENARIOS: { name: ScenarioName; label: string; picture: string }[] = [
  { name: 'exitHome', label: 'Esco di casa', picture: 'img/icon-automation-exit.png' },
  { name: 'enterHome', label: 'Entro in casa', picture: 'img/icon-automation-enter.png' },
];

/**
 * Unlike the scenario pictures, these are path stems: the tile adds the colour and the extension,
 * so a pressed "wsens" loads img/icon-alarm-on-green.png. Each stem therefore needs a green and a
 * black file.
 */
const ALARMS: { word: AlarmWord; lines: string[]; picture: string }[] = [
  { word: 'on', lines: ['Attivi'], picture: 'img/icon-alarm-total-on' },
  { word: 'wsens', lines: ['Solo porte', 'e finestre'], picture: 'img/icon-alarm-on' },
  { word: 'off', lines: ['Disattivi'], picture: 'img/icon-alarm-off' },
];

/**
 * Keeps no state of its own: taps call the controller, and the observer wrapper renders again when
 * the scenario, lock or alarm fields read here change. Without the wrapper the pressed marks would
 * stay as first drawn.
 */
export const AutomationView = observer(function AutomationView({ ctrl }: { ctrl: AutomationCtrl }) {
  return (
    <div className="automation-page ion-padding">
      <h2>Regole di automazione</h2>
      <p>
        Quivel può automatizzare alcune operazioni. Puoi ad esempio accendere una luce quando un sensore di movimento
        entra in allarme oppure automatizzare l'accensione e lo spegnimento di un elettrodomestico in certi orari.
      </p>
      <IonButton expand="block" className="automation-rules" onClick={() => ctrl.goToDynAutomations()}>
        Gestisci Regole
      </IonButton>

      <h2>Scenari</h2>
      <div className="automation-tiles">
        {SCENARIOS.map(({ name, label, picture }) => {
          // When the lock ends the controller sets scenario to the empty string, which equals no
          // name here, so neither tile stays pressed. The lock disables both tiles, not just the
          // tapped one.
          const pressed = ctrl.scenario === name;
          return (
            <button
              key={name}
              type="button"
              className={`automation-tile scenario-${name}${pressed ? ' pressed' : ''}`}
              aria-pressed={pressed}
              disabled={ctrl.scenarioLocked}
              onClick={() => ctrl.performScenario(name)}
            >
              <img src={picture} alt="" width={48} height={48} />
              <span>{label}</span>
            </button>
          );
        })}
      </div>
      <p className="automation-help">
        Premi "<b>Esco di casa</b>" per abbassare tutte le tapparelle e spegnere tutte le luci.
      </p>
      <p className="automation-help">
        Premi "<b>Entro in casa</b>" per alzare le tapparelle
      </p>

      <h2>Allarmi</h2>
      <div className="automation-tiles">
        {ALARMS.map(({ word, lines, picture }) => {
          // Compared with the level from the shadow, so after a tap the old tile stays pressed
          // until a document arrives. These tiles are not disabled meanwhile, and another tap
          // sends another write.
          const pressed = ctrl.currentAlarm === word;
          return (
            <button
              key={word}
              type="button"
              className={`automation-tile alarm-${word}${pressed ? ' pressed' : ''}`}
              aria-pressed={pressed}
              onClick={() => ctrl.setAlarm(word)}
            >
              <img src={`${picture}-${pressed ? 'green' : 'black'}.png`} alt="" width={48} height={48} />
              <span>
                {lines.map((line, i) => (
                  <span key={line} className="automation-line">
                    {i > 0 ? ' ' : ''}
                    {line}
                  </span>
                ))}
              </span>
            </button>
          );
        })}
      </div>
      <p className="automation-help">
        Seleziona il <b>livello di sicurezza</b> che vuoi utilizzare all'interno dell'abitazione.
      </p>
    </div>
  );
});
