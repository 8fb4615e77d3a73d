// Controller of the title and empty headers. Created anew with every route that has a header: it shows the back
// arrow again, works out the title once, and owns the hardware back button while its screen is shown.
import { runInAction } from 'mobx';
import type { Logger } from '../../platform/logger.ts';
import {
  type Header,
  type HeaderIcon,
  iconCallback,
  isEnabled,
  isIconEnabled,
  titleHeaderIcon,
} from '../../screen/header.ts';
import type { Nav, RouteParams } from '../../screen/navigation.ts';
import type { BackActions } from '../backActions.ts';
import { type SectionTitle, sectionTitleOf } from './title.ts';

/** Same priority as the start-up action: the most recent registration wins. */
export const HEADER_BACK_PRIORITY = 100;

export interface HeaderDeps {
  nav: Nav;
  header: Header;
  backActions: BackActions;
  exitApp: () => void;
  routeName: string;
  params: RouteParams;
  /** Runs `fn` with navigation held until it returns, so a back action's own bookkeeping happens first. */
  hold: (fn: () => void) => void;
  log: Logger;
}

export interface HeaderTab {
  /** A translation key or a fixed text. */
  label: { key: string } | { text: string };
  active: boolean;
}

export class HeaderCtrl {
  readonly title: SectionTitle;
  private readonly withdrawBack: () => void;

  constructor(protected readonly deps: HeaderDeps) {
    deps.header.showBack = true;
    this.title = sectionTitleOf(deps.params.sectionTitle);
    this.withdrawBack = deps.backActions.register(HEADER_BACK_PRIORITY, () => this.hardwareBack());
  }

  get header(): Header {
    return this.deps.header;
  }

  /** The action icon drawn now, or none. */
  icon(): HeaderIcon | null {
    return titleHeaderIcon(this.header);
  }

  isIconEnabled(icon: HeaderIcon): boolean {
    return isIconEnabled(this.header, icon);
  }

  /** A tap on an icon: a disabled icon ignores it. */
  tap(icon: HeaderIcon): void {
    if (!this.isIconEnabled(icon)) return;
    iconCallback(this.header, icon)?.();
  }

  /** Whether the header draws its back arrow. */
  showsBack(): boolean {
    return isEnabled(this.header.showBack);
  }

  tabs(): HeaderTab[] {
    return [];
  }

  openTab(_index: number): void {}

  /** The back arrow and the hardware back button. */
  back(): void {
    this.deps.hold(() => {
      const goBack = this.header.goBack;
      if (goBack == null) {
        this.deps.nav.back();
        return;
      }
      let result: unknown;
      try {
        result = goBack();
      } catch (error) {
        this.deps.log.error('back action failed', error);
      }
      if (!this.keepsGoBack(result)) {
        runInAction(() => {
          this.header.goBack = () => this.deps.nav.back();
        });
      }
    });
  }

  /** Title headers keep a back action that asked to stay by returning true. */
  protected keepsGoBack(result: unknown): boolean {
    return result === true;
  }

  hardwareBack(): void {
    if (this.deps.nav.current?.address === '/signin') this.deps.exitApp();
    else this.back();
  }

  leave(): void {
    this.withdrawBack();
  }
}
