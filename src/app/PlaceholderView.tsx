/*
 * Renders the controller's route name as text and as a data-route attribute on the wrapper.
 */
import type { PlaceholderCtrl } from './PlaceholderCtrl.ts';

export function PlaceholderView({ ctrl }: { ctrl: PlaceholderCtrl }) {
  return (
    <div className="placeholder-screen" data-route={ctrl.routeName} style={{ padding: 16 }}>
      <p>{ctrl.routeName}</p>
    </div>
  );
}
