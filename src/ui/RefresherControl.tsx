// Ionic's refresher as the frame draws it (see PullToRefresh.tsx): loaded on its own, after the first paint.
import { IonRefresher, IonRefresherContent } from './ionicLazy.ts';

export default function RefresherControl({
  disabled,
  onPulled,
}: {
  disabled: boolean;
  /** A pull was let go far enough; `complete` ends its spinner. */
  onPulled(complete: () => void): void;
}) {
  return (
    <IonRefresher slot="fixed" disabled={disabled} onIonRefresh={(event) => onPulled(() => event.detail.complete())}>
      <IonRefresherContent pullingText="Scorri per aggiornare..." />
    </IonRefresher>
  );
}
