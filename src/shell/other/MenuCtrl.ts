// The menu of the Other tab: settings, the maker's support material and support mail, the information pages and
// the logout, which ends the session by hand.
import { type SystemBrowser, systemBrowserFor } from '../../platform/systemBrowser.ts';
import type { ScreenContext } from '../../screen/context.ts';
import type { RouteName } from '../../screen/routes.ts';
import { fillHeader } from '../../screen/screenHeader.ts';
import type { LocalStore } from '../LocalStore.ts';
import type { PersistentDataService } from '../PersistentDataService.ts';
import type { PushService } from '../PushService.ts';
import type { UserService } from '../UserService.ts';

export type MenuContext = Pick<
  ScreenContext,
  'mqtt' | 'places' | 'nav' | 'header' | 'settings' | 'platform' | 'log'
> & { store: LocalStore; persistent: PersistentDataService; push: PushService; user: UserService };

export type MenuAction = { kind: 'route'; route: RouteName } | { kind: 'site' } | { kind: 'mail' } | { kind: 'logout' };

export interface MenuEntry {
  /** Translation key of the row's label; also names the row. */
  label: string;
  action: MenuAction;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { label: 'other.settings', action: { kind: 'route', route: 'app.settings' } },
  { label: 'other.faq', action: { kind: 'site' } },
  { label: 'other.support', action: { kind: 'mail' } },
  { label: 'other.generalinformations', action: { kind: 'route', route: 'app.generalinfo' } },
  { label: 'other.privacypolicy', action: { kind: 'route', route: 'app.privacypolicy' } },
  { label: 'other.termsandconditions', action: { kind: 'route', route: 'app.termsandconditions' } },
  { label: 'other.logout', action: { kind: 'logout' } },
];

export const MENU_ROW_PICTURE = 'img/icon-forward-arrow.png';

export class MenuCtrl {
  readonly entries = MENU_ENTRIES;
  private releaseHeader: () => void = () => {};
  private readonly browser: SystemBrowser;

  constructor(
    private readonly ctx: MenuContext,
    browser?: SystemBrowser,
  ) {
    this.browser = browser ?? systemBrowserFor(ctx.platform.device);
  }

  enter(): void {
    this.releaseHeader = fillHeader(this.ctx.header, { goBack: null, showBack: false });
  }

  leave(): void {
    this.releaseHeader();
  }

  /** The support address shown under its row. */
  get supportEmail(): string {
    return this.ctx.settings.supportEmail;
  }

  /** The mail link of the support row. */
  get supportMailHref(): string {
    return `mailto:${encodeURIComponent(this.ctx.settings.supportEmail)}`;
  }

  /** A tap on a row; the mail row is a link of its own and needs nothing here. */
  choose(entry: MenuEntry): void {
    const { action } = entry;
    if (action.kind === 'route') this.ctx.nav.go(action.route);
    else if (action.kind === 'site') this.openSupportSite();
    else if (action.kind === 'logout') this.logout();
  }

  openSupportSite(): void {
    this.browser
      .open(this.ctx.settings.supportSiteUri)
      .catch(() => this.ctx.log.warn('menu: the support-material site could not be opened'));
  }

  /**
   * Ends the session: the broker connection and its registry go, the last used place is forgotten, push is
   * unregistered, and the session itself ends last, which opens the sign-in form. The tracking setting is kept:
   * it outlives the session and is written to the phone's shadow again at the next connection.
   */
  logout(): void {
    const { mqtt, store, persistent, places, push, user, log } = this.ctx;
    mqtt.disconnect(false);
    if (store.get('settings') !== null) {
      store.patchSettings({ lastUsedPlace: undefined });
      persistent.save();
    }
    places.currentPlace = null;
    places.isCurrentPlaceOwner = false;
    // Clearing the token on the cloud goes with the bearer header that the logout leaves in place: not awaited.
    push.finalize().catch(() => log.warn('menu: push could not be finalised'));
    user.logoutUser();
  }
}
