// What a place screen sets in the shared header on entry: its back action and the one icon it uses. Every
// callback it does not name is cleared, so nothing of the previous screen's header survives.
import { runInAction } from 'mobx';
import type { EnableField, Header, HeaderAction } from '../../app/frame/header.ts';

export interface ScreenHeader {
  /** Null is plain history back. */
  goBack: HeaderAction | null;
  onConfirm?: HeaderAction;
  isConfirmEnabled?: EnableField;
  onAdd?: HeaderAction;
  isAddEnabled?: EnableField;
  /** False hides the back arrow. */
  showBack?: boolean;
}

export function setScreenHeader(header: Header, setup: ScreenHeader): void {
  runInAction(() => {
    header.goBack = setup.goBack;
    header.onConfirm = setup.onConfirm ?? null;
    header.isConfirmEnabled = setup.isConfirmEnabled ?? false;
    header.onAdd = setup.onAdd ?? null;
    header.isAddEnabled = setup.isAddEnabled ?? false;
    header.onRefresh = null;
    header.isRefreshEnabled = false;
    header.onInfo = null;
    header.isInfoEnabled = false;
    header.isThermoAdd = false;
    if (setup.showBack === false) header.showBack = false;
  });
}

/** On leaving: drops the icon callbacks that are still this screen's own (the back action stays, as the frame wants). */
export function clearScreenHeader(header: Header, own: readonly HeaderAction[]): void {
  runInAction(() => {
    if (header.onConfirm !== null && own.includes(header.onConfirm)) header.onConfirm = null;
    if (header.onAdd !== null && own.includes(header.onAdd)) header.onAdd = null;
  });
}
