// The information screens against devcloud's stand-in for the maker's site: the page arrives and replaces the
// waiting block; a failed or malformed answer leaves the waiting block.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Devcloud, startDevcloud } from '../../../devcloud/server.ts';
import { createTestContext, type TestContext } from '../../app/context.testing.ts';
import {
  GeneralInfoCtrl,
  type InfoPageCtrl,
  PrivacyPolicyCtrl,
  pageUrl,
  renderedContent,
  TermsAndConditionsCtrl,
} from './InfoPageCtrl.ts';

/**
 * Runs the three information controllers against a local devcloud server, from the request for the
 * page to the html they hold afterwards. The server and the context are created once and shared,
 * so recorded requests, the last navigation, popups and the app version carry over from one test
 * to the next. Each test therefore sets up its own fault or version before it builds the
 * controller.
 */
let devcloud: Devcloud;
let ctx: TestContext;

beforeAll(async () => {
  devcloud = await startDevcloud({ broker: false });
  // The server has to be running first, since the context takes its settings from it.
  ctx = await createTestContext({ settings: devcloud.settings() });
});
afterAll(async () => {
  await devcloud.close();
});

describe('information pages', () => {
  it.each<[string, (c: TestContext) => InfoPageCtrl, number, string]>([
    ['general information', (c) => new GeneralInfoCtrl(c), 1109, 'Quivel ti permette'],
    ['privacy policy', (c) => new PrivacyPolicyCtrl(c), 932, 'Informativa sulla privacy'],
    ['terms and conditions', (c) => new TermsAndConditionsCtrl(c), 930, "Termini e condizioni d'uso"],
  ])('%s shows page %i of the site; back leads to the menu', async (_name, make, pageId, text) => {
    const ctrl = make(ctx);
    // Not awaited yet, so that the next check sees html still null while the page is on its way.
    const entering = ctrl.enter();
    expect(ctrl.html).toBeNull();
    await entering;
    expect(ctrl.pageId).toBe(pageId);
    expect(ctrl.html).toContain(text);
    // Looks at the latest recorded request, so enter must send nothing after the page request.
    expect(devcloud.requests.at(-1)).toMatchObject({ method: 'GET', path: `/site/wp-json/wp/v2/pages/${pageId}` });
    ctx.header.goBack?.();
    expect(ctx.nav.last).toBe('app.menu');
  });

  // The first two cases fail as requests; the other two bring a body whose content.rendered is
  // absent or an object instead of a string.
  it.each<[string, { status?: number; body?: unknown; drop?: boolean }]>([
    ['a missing page', { status: 404 }],
    ['no answer at all', { drop: true }],
    ['an answer without content', { body: { id: 932, title: { rendered: 'x' } } }],
    ['content that is no text', { body: { content: { rendered: { html: '<p>x</p>' } } } }],
  ])('%s leaves the waiting block', async (_case, fault) => {
    // The fault is tied to the path of page 932, the privacy policy, and must be in place before
    // enter sends its request.
    devcloud.faults.next('/site/wp-json/wp/v2/pages/932', fault);
    const ctrl = new PrivacyPolicyCtrl(ctx);
    await ctrl.enter();
    expect(ctrl.html).toBeNull();
    // The failure stays silent: no popup is raised. The list belongs to the shared context, so
    // popups from earlier tests would show here too.
    expect(ctx.ui.popups).toEqual([]);
  });

  it('only the general-information screen shows the app version, empty when the platform gave none', () => {
    ctx.ui.appVersion = '';
    expect(new GeneralInfoCtrl(ctx).appVersion).toBe('');
    ctx.ui.appVersion = '2.4.1';
    expect(new GeneralInfoCtrl(ctx).appVersion).toBe('2.4.1');
    // Null means the screen has no version to show, unlike the empty string of a version the
    // platform did not give.
    expect(new TermsAndConditionsCtrl(ctx).appVersion).toBeNull();
  });

  it('builds the page address from the site setting', () => {
    // The setting ends in a slash, which must not be doubled in the address.
    expect(pageUrl('https://www.example.com/', 930)).toBe('https://www.example.com/wp-json/wp/v2/pages/930');
    expect(renderedContent({ content: { rendered: '<p>a</p>' } })).toBe('<p>a</p>');
    expect(renderedContent(null)).toBeNull();
  });
});
