// A screen's part of the shared header: on entry it sets the callbacks it uses and clears the others; on leaving
// it takes back the icon callbacks it set, unless the next screen has already put its own. `goBack` is left in
// place: by the header's rule a screen that does not set one inherits the previous screen's.
import type { EnableField, Header, HeaderAction } from '../../app/frame/header.ts';

export interface HeaderUse {
  /** The screen's back action; absent keeps the one in place, null means history back. */
  goBack?: HeaderAction | null;
  onConfirm?: HeaderAction;
  isConfirmEnabled?: EnableField;
}

/** Fills the header for a screen; the returned function is the screen's leave step for the header. */
export function fillHeader(header: Header, use: HeaderUse): () => void {
  if (use.goBack !== undefined) header.goBack = use.goBack;
  const onConfirm = use.onConfirm ?? null;
  header.onConfirm = onConfirm;
  header.isConfirmEnabled = use.isConfirmEnabled ?? false;
  header.onAdd = null;
  header.isAddEnabled = false;
  header.onRefresh = null;
  header.isRefreshEnabled = false;
  header.onInfo = null;
  header.isInfoEnabled = false;
  return () => {
    if (onConfirm !== null && header.onConfirm === onConfirm) {
      header.onConfirm = null;
      header.isConfirmEnabled = false;
    }
  };
}
