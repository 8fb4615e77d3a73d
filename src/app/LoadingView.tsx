/*
 * Draws the logo above the controller's fixed waiting text; it starts no navigation itself.
 */
import type { LoadingCtrl } from './LoadingCtrl.ts';

export function LoadingView({ ctrl }: { ctrl: LoadingCtrl }) {
  return (
    <div className="loading-gate">
      <img src="img/logo.svg" alt="Quivel" width={160} />
      <p>{ctrl.text}</p>
    </div>
  );
}
