// The information screens of the Other tab: a page of the maker's web site, fetched from its content service and
// shown as formatted content once it arrives. A failed fetch leaves the waiting block in place.
import { makeObservable, observable, runInAction } from 'mobx';
import type { ScreenContext } from '../../screen/context.ts';
import { fillHeader } from '../../screen/screenHeader.ts';

export type InfoPageContext = Pick<ScreenContext, 'http' | 'settings' | 'ui' | 'nav' | 'header' | 'log'>;

export const PAGE_IDS = { generalInfo: 1109, privacyPolicy: 932, termsAndConditions: 930 } as const;

export const WAITING_TITLE = 'Attendere prego';
export const VERSION_TITLE = 'Versione software';

export function pageUrl(contentSiteUri: string, pageId: number): string {
  return `${contentSiteUri.replace(/\/+$/, '')}/wp-json/wp/v2/pages/${pageId}`;
}

/** The page's HTML (`content.rendered`), or null when the answer carries none. Shown only after sanitising. */
export function renderedContent(answer: unknown): string | null {
  if (answer === null || typeof answer !== 'object') return null;
  const content = (answer as Record<string, unknown>).content;
  if (content === null || typeof content !== 'object') return null;
  const rendered = (content as Record<string, unknown>).rendered;
  return typeof rendered === 'string' ? rendered : null;
}

export class InfoPageCtrl {
  /** The page's HTML as fetched, unsanitised; null while the waiting block shows. */
  html: string | null = null;

  private releaseHeader: () => void = () => {};
  private left = false;

  constructor(
    protected readonly ctx: InfoPageContext,
    readonly pageId: number,
  ) {
    makeObservable(this, { html: observable });
  }

  /** Settles when the page has arrived or failed. */
  enter(): Promise<void> {
    this.releaseHeader = fillHeader(this.ctx.header, { goBack: () => this.ctx.nav.go('app.menu') });
    return this.load();
  }

  leave(): void {
    this.left = true;
    this.releaseHeader();
  }

  /** The version block, on the general-information screen only. */
  get appVersion(): string | null {
    return null;
  }

  private async load(): Promise<void> {
    const { http, settings, log } = this.ctx;
    try {
      const { body } = await http.get(pageUrl(settings.contentSiteUri, this.pageId));
      const html = renderedContent(body);
      if (html === null) {
        log.warn(`info page ${this.pageId}: the answer holds no content`);
        return;
      }
      if (!this.left) runInAction(() => (this.html = html));
    } catch {
      log.warn(`info page ${this.pageId}: could not be fetched`);
    }
  }
}

export class GeneralInfoCtrl extends InfoPageCtrl {
  constructor(ctx: InfoPageContext) {
    super(ctx, PAGE_IDS.generalInfo);
  }

  /** The app's version text; empty when the platform has not given it. */
  override get appVersion(): string {
    return this.ctx.ui.appVersion;
  }
}

export class PrivacyPolicyCtrl extends InfoPageCtrl {
  constructor(ctx: InfoPageContext) {
    super(ctx, PAGE_IDS.privacyPolicy);
  }
}

export class TermsAndConditionsCtrl extends InfoPageCtrl {
  constructor(ctx: InfoPageContext) {
    super(ctx, PAGE_IDS.termsAndConditions);
  }
}
