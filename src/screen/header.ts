// The one shared screen header: every screen fills it on entry to say what the header shows (back arrow, one
// action icon) and what the icons and the back button do. The frame creates it once for the whole run.
import { makeObservable, observableRef } from 'mobx';

/** A header action. A back action that returns true keeps itself in place for the next press. */
export type HeaderAction = () => unknown;

/** An enable field: a boolean, or a function asked at every draw. */
export type EnableField = boolean | (() => boolean);

export type HeaderIcon = 'confirm' | 'add' | 'info' | 'refresh';

export class Header {
  goBack: HeaderAction | null;
  onConfirm: HeaderAction | null = null;
  isConfirmEnabled: EnableField = false;
  onAdd: HeaderAction | null = null;
  isAddEnabled: EnableField = false;
  onRefresh: HeaderAction | null = null;
  isRefreshEnabled: EnableField = false;
  onInfo: HeaderAction | null = null;
  isInfoEnabled: EnableField = false;
  showBack = true;
  isThermoAdd = false;

  constructor(historyBack: HeaderAction) {
    this.goBack = historyBack;
    makeObservable(this, {
      goBack: observableRef,
      onConfirm: observableRef,
      isConfirmEnabled: observableRef,
      onAdd: observableRef,
      isAddEnabled: observableRef,
      onRefresh: observableRef,
      isRefreshEnabled: observableRef,
      onInfo: observableRef,
      isInfoEnabled: observableRef,
      showBack: observableRef,
      isThermoAdd: observableRef,
    });
  }
}

/** A function is asked now; any other value counts by its truth; a missing one is false. */
export function isEnabled(field: unknown): boolean {
  if (typeof field === 'function') return Boolean(field());
  return Boolean(field);
}

type Callbacks = Pick<Header, 'onConfirm' | 'onAdd' | 'onRefresh' | 'onInfo'>;

const CALLBACK: Record<HeaderIcon, keyof Callbacks> = {
  confirm: 'onConfirm',
  add: 'onAdd',
  info: 'onInfo',
  refresh: 'onRefresh',
};

const ENABLE: Record<HeaderIcon, 'isConfirmEnabled' | 'isAddEnabled' | 'isInfoEnabled' | 'isRefreshEnabled'> = {
  confirm: 'isConfirmEnabled',
  add: 'isAddEnabled',
  info: 'isInfoEnabled',
  refresh: 'isRefreshEnabled',
};

/** The title header shows an icon only when exactly one of the four callbacks is set. */
export function titleHeaderIcon(h: Callbacks): HeaderIcon | null {
  const set = (Object.keys(CALLBACK) as HeaderIcon[]).filter((icon) => h[CALLBACK[icon]] != null);
  return set.length === 1 ? (set[0] ?? null) : null;
}

/** The programming and graph headers: confirm wins over add; refresh and info are never shown. */
export function tabbedHeaderIcon(h: Pick<Header, 'onConfirm' | 'onAdd'>): 'confirm' | 'add' | null {
  if (h.onConfirm != null) return 'confirm';
  if (h.onAdd != null) return 'add';
  return null;
}

export function isIconEnabled(h: Header, icon: HeaderIcon): boolean {
  return isEnabled(h[ENABLE[icon]]);
}

export function iconCallback(h: Header, icon: HeaderIcon): HeaderAction | null {
  return h[CALLBACK[icon]];
}

/** The picture of an icon in its current state. Info, refresh and the thermostat picture have no disabled form. */
export function iconPicture(icon: HeaderIcon, enabled: boolean, thermoAdd: boolean): string {
  switch (icon) {
    case 'confirm':
      return enabled ? 'img/check.svg' : 'img/check-disabled.svg';
    case 'add':
      if (thermoAdd) return 'img/icon-thermostat-program.png';
      return enabled ? 'img/add.svg' : 'img/add-disabled.svg';
    case 'info':
      return 'img/info.svg';
    case 'refresh':
      return 'img/icon-refresh.svg';
  }
}
