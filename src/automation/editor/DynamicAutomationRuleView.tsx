// The rule editor: the name, the two ways of combining the conditions, and the condition and action rows with
// their sentences. The owner gets delete panes and the add buttons; anyone else reads.
import { IonButton, IonInput, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { IonCheckbox } from '../../ui/ionicLazy.ts';
import { sanitizeMarkup } from '../../ui/markup.ts';
import { SwipePaneRow } from '../../ui/SwipePaneRow.tsx';
import { type DynamicAutomationRuleCtrl, LOGIC_OPS } from './DynamicAutomationRuleCtrl.ts';
import '../automation.css';

/** A sentence is a fragment whose outside parts are already escaped; it is still cleaned before it is shown. */
function Sentence({ html }: { html: string }) {
  return (
    <IonLabel className="ion-text-wrap">
      <span
        className="rule-sentence"
        // biome-ignore lint/security/noDangerouslySetInnerHtml: outside parts escaped, then cleaned by sanitizeMarkup
        dangerouslySetInnerHTML={{ __html: sanitizeMarkup(html) }}
      />
    </IonLabel>
  );
}

interface RowsProps {
  ctrl: DynamicAutomationRuleCtrl;
  items: readonly unknown[];
  isAction: boolean;
}

const Rows = observer(function Rows({ ctrl, items, isAction }: RowsProps) {
  void ctrl.revision;
  return (
    <>
      {items.map((item, index) => {
        const html = isAction ? ctrl.formatAction(item as never) : ctrl.formatCondition(item as never);
        // Conditions and actions have no ids; their place in the rule is their identity.
        const key = `${index}:${html}`;
        const open = () => ctrl.showDetails(isAction, item as never);
        if (!ctrl.isCurrentPlaceOwner) {
          return (
            <IonItem key={key} button detail={false} className="rule-part-row" onClick={open}>
              <Sentence html={html} />
            </IonItem>
          );
        }
        const remove = () =>
          isAction ? ctrl.deleteAction(item as never, index) : ctrl.deleteCondition(item as never, index);
        return (
          <SwipePaneRow
            key={key}
            className="rule-part-row"
            detail={false}
            actions={[{ label: 'Elimina', color: 'danger', onAction: remove }]}
            onClick={open}
          >
            <Sentence html={html} />
          </SwipePaneRow>
        );
      })}
    </>
  );
});

export const DynamicAutomationRuleView = observer(function DynamicAutomationRuleView({
  ctrl,
}: {
  ctrl: DynamicAutomationRuleCtrl;
}) {
  const rule = ctrl.rule;
  if (rule === null) return null;
  void ctrl.revision;
  const owner = ctrl.isCurrentPlaceOwner;
  return (
    <div className="rule-editor">
      <IonList lines="full">
        <IonItem>
          <IonInput
            className="rule-name-field"
            label="Nome regola"
            labelPlacement="stacked"
            name="ruleName"
            required
            disabled={!owner}
            value={ctrl.nameText}
            onIonInput={(event) => ctrl.setName(String(event.detail.value ?? ''))}
          />
        </IonItem>
        <IonListHeader>Quando si verificano</IonListHeader>
        {LOGIC_OPS.map((row) => (
          <IonItem key={row.op} className="rule-logic-row">
            <img slot="start" src={row.picture} alt="" width={32} height={32} />
            <IonCheckbox
              checked={ctrl.selectedLogicOp === row}
              disabled={!owner}
              // The ticked row stays ticked: only the other row changes the combination.
              onIonChange={(event) => {
                if (event.detail.checked) ctrl.logicOpChanged(row);
                else event.target.checked = true;
              }}
            >
              {row.text}
            </IonCheckbox>
          </IonItem>
        ))}
        <IonListHeader>Condizioni</IonListHeader>
        <Rows ctrl={ctrl} items={Array.isArray(rule.conditions) ? rule.conditions : []} isAction={false} />
      </IonList>
      {owner && (
        <div className="ion-padding-horizontal">
          <IonButton expand="block" fill="outline" onClick={() => ctrl.addNewCondition()}>
            Aggiungi condizione
          </IonButton>
        </div>
      )}
      <IonList lines="full">
        <IonListHeader>Esegui queste azioni</IonListHeader>
        <Rows ctrl={ctrl} items={Array.isArray(rule.actions) ? rule.actions : []} isAction />
      </IonList>
      {owner && (
        <div className="ion-padding-horizontal ion-padding-bottom">
          <IonButton expand="block" fill="outline" onClick={() => ctrl.addNewAction()}>
            Aggiungi azione
          </IonButton>
        </div>
      )}
    </div>
  );
});
