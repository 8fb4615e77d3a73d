// Boot: settings -> platform adapters -> navigator -> services -> React root. A restart reloads the start page.
import '@ionic/react/css/core.css';
// The stylesheets Ionic documents for an app: the base here; the utility classes come with the late services,
// since no screen of the app's start uses them.
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/theme.css';
import { configure } from 'mobx';
import { createRoot } from 'react-dom/client';
import { createAppContext } from './app/AppContext.ts';
import { connectBackButton } from './app/backActions.ts';
import { Frame } from './app/frame/Frame.tsx';
import { Translations } from './app/i18n.ts';
import { Navigator } from './app/Navigator.ts';
import { routes } from './app/screens.ts';
import { pointAtDevcloud, readHandOver, readSettings } from './app/settings.ts';
import { installAuthInterceptor, reportDrawError, sessionStorageMark, start } from './app/startup.ts';
import { createPlatform } from './platform/index.ts';
import { createLogger } from './platform/logger.ts';
import { IonApp, setupIonic } from './ui/ionicStart.ts';
import { loadSanitizer } from './ui/markup.ts';
import { UiLayer } from './ui/UiLayer.tsx';

// Screens set header fields after awaiting the cloud; those writes need no action wrapper.
configure({ enforceActions: 'never' });
setupIonic();
// Every picture the screens name is part of the app; should one still fail to load, it is left out of the
// drawing, taking no room, rather than shown as broken.
document.addEventListener(
  'error',
  (event) => {
    if (event.target instanceof HTMLImageElement) event.target.style.display = 'none';
  },
  true,
);

async function boot(): Promise<void> {
  const built = readSettings(import.meta.env);
  // devcloud's build mode only: the page that serves the app may say on which ports devcloud listens.
  const devcloud = import.meta.env.MODE === 'devcloud' ? readHandOver(document) : null;
  const settings = devcloud ? pointAtDevcloud(built, devcloud) : built;
  const log = createLogger();
  const platform = createPlatform();
  const nav = new Navigator(routes, { log });
  connectBackButton(platform.lifecycle, nav.backActions);
  const translations = await Translations.create({ log });
  // A restart drops everything held in memory and starts again at the loading gate; the store is kept.
  const restart = () => window.location.replace(new URL('./', window.location.href).href);
  const ctx = await createAppContext({
    settings,
    platform,
    nav,
    restart,
    translations,
    log,
    loadServices: false,
    devcloud,
  });
  installAuthInterceptor(ctx, sessionStorageMark(globalThis.sessionStorage));

  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('no #root element');
  createRoot(rootElement).render(
    <IonApp>
      <Frame nav={nav} i18n={translations.i18next} onDrawError={(error) => reportDrawError(ctx, error)} />
      <UiLayer ui={ctx.ui} />
    </IonApp>,
  );
  nav.start(ctx);
  // The browser tests drive the navigator through this handle; only devcloud's build carries it.
  if (import.meta.env.MODE === 'devcloud') Object.assign(window, { quivelNavigator: nav });
  await start(ctx, { languages: translations, back: nav.backActions });
  // What the first screen does not need loads once it has painted, so that it does not hold the drawing back.
  await ctx.ui.afterPaint();
  whenIdle(() => {
    loadSanitizer().catch((error: unknown) => log.warn('sanitiser not loaded', error));
    ctx.userPool.preload?.();
    ctx.loadServices().catch((error: unknown) => log.warn('services not loaded', error));
  });
}

/** Runs `work` when the browser is idle, at the latest after a second; where it cannot tell, after a moment. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 1000 });
  else setTimeout(work, 300);
}

boot().catch((error: unknown) => {
  createLogger().error('the app could not start', error);
});
