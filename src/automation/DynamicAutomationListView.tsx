// The rule list: a row per rule, a delete pane for the owner, and the empty texts.
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { LIST_ROW_HEIGHT, ListRow } from '../ui/ListRow.tsx';
import { WindowedList } from '../ui/WindowedList.tsx';
import type { DynamicAutomationListCtrl } from './DynamicAutomationListCtrl.ts';
import './automation.css';

function RuleRowContent({ name }: { name: string }) {
  return (
    <>
      <img slot="start" src="img/icon-quivel.png" alt="" width={40} height={40} />
      {/* A plain element, not an Ionic one: a row costs only its own style and layout. A rule's name is outside
          text, set as text. */}
      <span className="list-row-label rule-name">{name}</span>
    </>
  );
}

// A row is drawn from its props alone, so scrolling draws only the rows that come into view.
const RuleRow = memo(function RuleRow({
  ctrl,
  index,
  name,
  owner,
}: {
  ctrl: DynamicAutomationListCtrl;
  index: number;
  name: string;
  owner: boolean;
}) {
  // A guest sees the rows but no delete pane.
  const actions = owner ? [{ label: 'Elimina', color: 'danger', onAction: () => void ctrl.deleteRule(index) }] : [];
  return (
    <ListRow className="rule-row" detail={false} actions={actions} onClick={() => ctrl.ruleSelected(index)}>
      <RuleRowContent name={name} />
    </ListRow>
  );
});

function EmptyRules({ owner }: { owner: boolean }) {
  return (
    <div className="rule-empty ion-padding">
      <img src="img/icon-home-smile.png" alt="" width={96} />
      {owner ? (
        <>
          <h2>Crea una nuova automazione</h2>
          <p>Clicca sul tasto "+" per aggiungere la tua prima automazione.</p>
        </>
      ) : (
        <>
          <h2>Elenco automazioni</h2>
          <p>Non è stata ancora creata nessuna automazione. Chiedi al proprietario di casa di crearne una.</p>
        </>
      )}
    </div>
  );
}

export const DynamicAutomationListView = observer(function DynamicAutomationListView({
  ctrl,
}: {
  ctrl: DynamicAutomationListCtrl;
}) {
  if (ctrl.rules.length === 0) return ctrl.loaded ? <EmptyRules owner={ctrl.isOwner} /> : null;
  return (
    <WindowedList
      plainRows
      className="rule-list"
      items={ctrl.rules}
      // Rules have no id; the index is their identity in the shown array.
      itemKey={(rule, index) => `${index}:${ctrl.name(rule)}`}
      estimateSize={LIST_ROW_HEIGHT}
      renderRow={(rule, index) => <RuleRow ctrl={ctrl} index={index} name={ctrl.name(rule)} owner={ctrl.isOwner} />}
    />
  );
});
