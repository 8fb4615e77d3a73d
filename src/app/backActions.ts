// The hardware back button: actions registered by priority; a press runs the most recently registered action of
// the highest priority. Start-up and every header controller register here.
import type { LifecyclePort } from '../platform/ports.ts';

export type BackAction = () => void;

interface Registration {
  priority: number;
  seq: number;
  action: BackAction;
}

export class BackActions {
  private registrations: Registration[] = [];
  private seq = 0;

  /** Adds an action; the returned function withdraws it (calling it again does nothing). */
  register(priority: number, action: BackAction): () => void {
    const entry: Registration = { priority, seq: this.seq++, action };
    this.registrations.push(entry);
    return () => {
      this.registrations = this.registrations.filter((r) => r !== entry);
    };
  }

  /** Runs the action that wins now; nothing when none is registered. */
  press(): void {
    let winner: Registration | undefined;
    for (const r of this.registrations) {
      if (!winner || r.priority > winner.priority || (r.priority === winner.priority && r.seq > winner.seq)) {
        winner = r;
      }
    }
    winner?.action();
  }
}

/** Feeds the phone's back button into the registry; called once at boot. */
export function connectBackButton(lifecycle: LifecyclePort, actions: BackActions): void {
  lifecycle.onBackButton(() => actions.press());
}
