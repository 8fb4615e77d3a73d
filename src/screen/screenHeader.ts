// A screen's part of the shared header: on entry it sets the callbacks it uses and clears the others, so nothing
// of the previous screen's header survives; on leaving it takes back the icon callbacks it set, unless the next
// screen has already put its own. `goBack` is left in place when not given: by the header's rule a screen that
// does not set one inherits the previous screen's.
import { runInAction } from 'mobx';
import type { EnableField, Header, HeaderAction } from './header.ts';

export interface HeaderUse {
  /** The screen's back action; absent keeps the one in place, null means history back. */
  goBack?: HeaderAction | null;
  onConfirm?: HeaderAction;
  isConfirmEnabled?: EnableField;
  onAdd?: HeaderAction;
  isAddEnabled?: EnableField;
  /** False hides the back arrow. */
  showBack?: boolean;
}

/** Fills the header for a screen; the returned function is the screen's leave step for the header. */
export function fillHeader(header: Header, use: HeaderUse): () => void {
  const onConfirm = use.onConfirm ?? null;
  const onAdd = use.onAdd ?? null;
  runInAction(() => {
    if (use.goBack !== undefined) header.goBack = use.goBack;
    header.onConfirm = onConfirm;
    header.isConfirmEnabled = use.isConfirmEnabled ?? false;
    header.onAdd = onAdd;
    header.isAddEnabled = use.isAddEnabled ?? false;
    header.onRefresh = null;
    header.isRefreshEnabled = false;
    header.onInfo = null;
    header.isInfoEnabled = false;
    header.isThermoAdd = false;
    if (use.showBack === false) header.showBack = false;
  });
  return () =>
    runInAction(() => {
      if (onConfirm !== null && header.onConfirm === onConfirm) {
        header.onConfirm = null;
        header.isConfirmEnabled = false;
      }
      if (onAdd !== null && header.onAdd === onAdd) {
        header.onAdd = null;
        header.isAddEnabled = false;
      }
    });
}
