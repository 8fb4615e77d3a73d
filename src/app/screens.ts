// Which controller and view each route shows. The loading gate and the sign-in screen are part of the app's start;
// every other screen's controller and view are loaded at its first entry, and built with the context and the
// route's parameters. A controller that types its parameters takes them as the route table declares them: the
// navigator fills them from `go`'s checked parameters, the table's defaults and the address.
import { iconPicture } from '../screen/header.ts';
import { ROUTE_TABLE, type RouteName, type RouteParamsOf } from '../screen/routes.ts';
import { SignInCtrl } from '../shell/account/SignInCtrl.ts';
import { SignInView } from '../shell/account/SignInView.tsx';
import type { AppContext } from './AppContext.ts';
import { DefaultCtrl } from './frame/DefaultCtrl.ts';
import { TABS } from './frame/FooterCtrl.ts';
import { LoadingCtrl } from './LoadingCtrl.ts';
import { LoadingView } from './LoadingView.tsx';
import { type FrameRoute, lazyScreen, type RouteDef, type ScreenParts, screen } from './routeDefs.ts';

/** The frame: abstract, never entered; it holds the header, content and tab bar for the whole run. */
export const FRAME_ROUTE: FrameRoute = {
  name: 'app',
  address: '',
  page: 'default',
  abstract: true,
  // Typed to need only the context's header, which leaves whoever builds the frame free to do so
  // before, or without, the rest of the context. Unlike the screens' factories it gets no route
  // parameters, since the frame is never navigated to, and it is imported directly because the
  // frame has to be there before any lazy screen can be shown inside it.
  controller: (ctx: Pick<AppContext, 'header'>) => new DefaultCtrl(ctx),
};

/** A screen loaded at its first entry: its controller's module, its view's module, and the screen they make. */
function lazy<C, V>(
  controller: () => Promise<C>,
  view: () => Promise<V>,
  make: (controllerModule: C, viewModule: V) => ScreenParts,
): ScreenParts {
  // Nothing is fetched while the table is built: the two import functions are only stored in this
  // closure and run when `load` is called. Until then the entry holds what `lazyScreen` puts
  // there, a controller factory that throws and a view that renders nothing, so a caller must
  // await `load` and use the controller and view it brings, not the ones in the entry.
  return lazyScreen(async () => {
    // Both requests start together, so the wait is that of the slower one and not the sum of the
    // two. If either fails the whole load rejects and `make` is not called, so a controller is
    // never paired with an absent view. A module named by several routes, such as VendorViews.tsx,
    // is evaluated once and shared between them.
    const [controllerModule, viewModule] = await Promise.all([controller(), view()]);
    // Runs only when both modules are there, which makes `make` the place for work tied to the
    // arrival of a screen's code. It picks the exports and joins them with `screen`, and it is in
    // that call that the view's props are checked against the controller; from here on the table
    // knows the controller only as a plain object.
    return make(controllerModule, viewModule);
  });
}

/**
 * Asks for the frame's pictures on a screen that the place list does not show (the back arrow, the add icon in
 * both its forms, the tab bar's pictures), as its code arrives: loaded ahead, once the place list has painted,
 * the screen's first frame then waits for none of them.
 */
function askForFramePictures(route: RouteName): void {
  // Outside a browser there is no Image, for instance when the table is loaded under Node.
  // `typeof` can be used on an undeclared global without throwing, and returning here keeps the
  // screen's load from failing over pictures that are only asked for early.
  if (typeof Image !== 'function') return;
  // The add icon appears twice because its enabled and disabled forms are separate files: the
  // second argument switches between them, the last one stays false for both. The names go through
  // `iconPicture`, as the header's rules give them, so a renamed icon needs no change here.
  const pictures = ['img/left.svg', iconPicture('add', true, false), iconPicture('add', false, false)];
  // The tab bar as the screen shows it: its own tab selected, every other one not (the place list's own tab among
  // them, which the place list shows selected).
  for (const tab of TABS) pictures.push(tab.route === route ? tab.selectedPicture : tab.picture);
  // Setting `src` starts the request; the element is never put on the page, and its only use is to
  // have the browser fetch the file. Nothing waits for the result, so a slow or failed picture
  // neither delays the screen nor breaks its load. The list holds three fixed pictures and one for
  // each tab, so four tabs, say, would make seven requests.
  for (const picture of pictures) new Image().src = picture;
}

/**
 * The Record type demands exactly one entry for each name in the route table: a route without a
 * screen, or a misspelled name, does not compile. The order of entries has no effect, as `routes`
 * below walks ROUTE_TABLE and looks each one up by name. Its spread puts these parts after the
 * route's own fields, adding controller, view and, for lazy screens, `load`. Keep the import paths
 * as literals inside their arrow functions, and do not import a lazy screen's module at the top as
 * well, or its code joins the app's start.
 */
export const SCREENS: Record<RouteName, ScreenParts> = {
  'app.loading': screen((ctx) => new LoadingCtrl(ctx), LoadingView),
  'app.signin': screen((ctx) => new SignInCtrl(ctx), SignInView),
  'app.signup': lazy(
    () => import('../shell/account/SignUpCtrl.ts'),
    () => import('../shell/account/SignUpView.tsx'),
    ({ SignUpCtrl }, { SignUpView }) => screen((ctx) => new SignUpCtrl(ctx), SignUpView),
  ),
  'app.passwordlost': lazy(
    () => import('../shell/account/PasswordLostCtrl.ts'),
    () => import('../shell/account/PasswordLostView.tsx'),
    ({ PasswordLostCtrl }, { PasswordLostView }) => screen((ctx) => new PasswordLostCtrl(ctx), PasswordLostView),
  ),
  'app.confirmation': lazy(
    () => import('../shell/account/ConfirmationCtrl.ts'),
    () => import('../shell/account/ConfirmationView.tsx'),
    ({ ConfirmationCtrl }, { ConfirmationView }) =>
      screen((ctx, params) => new ConfirmationCtrl(ctx, params), ConfirmationView),
  ),
  'app.placenew': lazy(
    () => import('../places/screens/PlaceNewCtrl.ts'),
    () => import('../places/screens/PlaceNewView.tsx'),
    ({ PlaceNewCtrl }, { PlaceNewView }) => screen((ctx) => new PlaceNewCtrl(ctx), PlaceNewView),
  ),
  'app.placeedit': lazy(
    () => import('../places/screens/PlaceEditCtrl.ts'),
    () => import('../places/screens/PlaceEditView.tsx'),
    ({ PlaceEditCtrl }, { PlaceEditView }) => screen((ctx, params) => new PlaceEditCtrl(ctx, params), PlaceEditView),
  ),
  'app.placelist': lazy(
    () => import('../places/screens/PlaceListCtrl.ts'),
    () => import('../places/screens/PlaceListView.tsx'),
    ({ PlaceListCtrl }, { PlaceListView }) => screen((ctx) => new PlaceListCtrl(ctx), PlaceListView),
  ),
  'app.quivellist': lazy(
    () => import('../devices/list/QuivelListCtrl.ts'),
    () => import('../devices/list/QuivelListView.tsx'),
    ({ QuivelListCtrl }, { QuivelListView }) => {
      // Called from `make`, so it runs when the code of this screen has arrived and before its
      // controller is built, and not again each time the screen is entered. The name passed has to
      // be this entry's own key: it decides which tab is fetched in its selected form, and another
      // name would fetch the wrong picture for two tabs.
      askForFramePictures('app.quivellist');
      // The braces around this body make the explicit `return` necessary, where the other entries
      // return the result of `screen` directly. The parameters go to the controller in their
      // general form; the two rule editor screens further down instead cast them to RouteParamsOf
      // their route, because their controllers declare the exact parameters. Such a cast checks
      // nothing at run time and relies on the route table's defaults to fill what a caller leaves
      // out.
      return screen((ctx, params) => new QuivelListCtrl(ctx, params), QuivelListView);
    },
  ),
  'app.singlequivel': lazy(
    () => import('../devices/single/SingleQuivelCtrl.ts'),
    () => import('../devices/single/SingleQuivelView.tsx'),
    ({ SingleQuivelCtrl }, { SingleQuivelView }) =>
      screen((ctx, params) => new SingleQuivelCtrl(ctx, params), SingleQuivelView),
  ),
  'app.quivelnew': lazy(
    () => import('../onboarding/QuivelNewCtrl.ts'),
    () => import('../onboarding/QuivelNewView.tsx'),
    ({ QuivelNewCtrl }, { QuivelNewView }) => screen((ctx) => new QuivelNewCtrl(ctx), QuivelNewView),
  ),
  'app.quivelname': lazy(
    () => import('../onboarding/QuivelNameCtrl.ts'),
    () => import('../onboarding/QuivelNameView.tsx'),
    ({ QuivelNameCtrl }, { QuivelNameView }) => screen((ctx) => new QuivelNameCtrl(ctx), QuivelNameView),
  ),
  'app.quivelnewbeforeqrcode': lazy(
    () => import('../onboarding/QuivelNewBeforeQRCodeCtrl.ts'),
    () => import('../onboarding/QuivelNewBeforeQRCodeView.tsx'),
    ({ QuivelNewBeforeQRCodeCtrl }, { QuivelNewBeforeQRCodeView }) =>
      screen((ctx, params) => new QuivelNewBeforeQRCodeCtrl(ctx, params), QuivelNewBeforeQRCodeView),
  ),
  'app.quivelwificonnection': lazy(
    () => import('../onboarding/QuivelWifiCtrl.ts'),
    () => import('../onboarding/QuivelWifiView.tsx'),
    ({ QuivelWifiCtrl }, { QuivelWifiView }) => screen((ctx) => new QuivelWifiCtrl(ctx), QuivelWifiView),
  ),
  'app.quivelwifirestoreconnection': lazy(
    () => import('../onboarding/QuivelRestoreWifiConfigCtrl.ts'),
    () => import('../onboarding/QuivelRestoreWifiConfigView.tsx'),
    ({ QuivelRestoreWifiConfigCtrl }, { QuivelRestoreWifiConfigView }) =>
      screen((ctx) => new QuivelRestoreWifiConfigCtrl(ctx), QuivelRestoreWifiConfigView),
  ),
  'app.relayapplianceselect': lazy(
    () => import('../onboarding/RelayApplianceSelectionCtrl.ts'),
    () => import('../onboarding/RelayApplianceSelectionView.tsx'),
    ({ RelayApplianceSelectionCtrl }, { RelayApplianceSelectionView }) =>
      screen((ctx, params) => new RelayApplianceSelectionCtrl(ctx, params), RelayApplianceSelectionView),
  ),
  'app.thermostatmain': lazy(
    () => import('../thermostat/ThermostatMainCtrl.ts'),
    () => import('../thermostat/ThermostatMainView.tsx'),
    ({ ThermostatMainCtrl }, { ThermostatMainView }) =>
      screen((ctx, params) => new ThermostatMainCtrl(ctx, params), ThermostatMainView),
  ),
  'app.thermostatmodes': lazy(
    () => import('../thermostat/ThermostatModesCtrl.ts'),
    () => import('../thermostat/ThermostatModesView.tsx'),
    ({ ThermostatModesCtrl }, { ThermostatModesView }) =>
      screen((ctx) => new ThermostatModesCtrl(ctx), ThermostatModesView),
  ),
  'app.thermostateditmode': lazy(
    () => import('../thermostat/ThermostatEditModeCtrl.ts'),
    () => import('../thermostat/ThermostatEditModeView.tsx'),
    ({ ThermostatEditModeCtrl }, { ThermostatEditModeView }) =>
      screen((ctx, params) => new ThermostatEditModeCtrl(ctx, params), ThermostatEditModeView),
  ),
  'app.thermostattimes': lazy(
    () => import('../thermostat/ThermostatTimesCtrl.ts'),
    () => import('../thermostat/ThermostatTimesView.tsx'),
    ({ ThermostatTimesCtrl }, { ThermostatTimesView }) =>
      screen((ctx) => new ThermostatTimesCtrl(ctx), ThermostatTimesView),
  ),
  'app.thermostattimeseditblock': lazy(
    () => import('../thermostat/ThermostatEditTimesBlockCtrl.ts'),
    () => import('../thermostat/ThermostatEditTimesBlockView.tsx'),
    ({ ThermostatEditTimesBlockCtrl }, { ThermostatEditTimesBlockView }) =>
      screen((ctx, params) => new ThermostatEditTimesBlockCtrl(ctx, params), ThermostatEditTimesBlockView),
  ),
  'app.privacypolicy': lazy(
    () => import('../shell/other/InfoPageCtrl.ts'),
    () => import('../shell/other/InfoPageView.tsx'),
    ({ PrivacyPolicyCtrl }, { InfoPageView }) => screen((ctx) => new PrivacyPolicyCtrl(ctx), InfoPageView),
  ),
  'app.termsandconditions': lazy(
    () => import('../shell/other/InfoPageCtrl.ts'),
    () => import('../shell/other/InfoPageView.tsx'),
    ({ TermsAndConditionsCtrl }, { InfoPageView }) => screen((ctx) => new TermsAndConditionsCtrl(ctx), InfoPageView),
  ),
  'app.generalinfo': lazy(
    () => import('../shell/other/InfoPageCtrl.ts'),
    () => import('../shell/other/InfoPageView.tsx'),
    ({ GeneralInfoCtrl }, { InfoPageView }) => screen((ctx) => new GeneralInfoCtrl(ctx), InfoPageView),
  ),
  'app.settings': lazy(
    () => import('../shell/other/SettingsCtrl.ts'),
    () => import('../shell/other/SettingsView.tsx'),
    ({ SettingsCtrl }, { SettingsView }) => screen((ctx) => new SettingsCtrl(ctx), SettingsView),
  ),
  'app.menu': lazy(
    () => import('../shell/other/MenuCtrl.ts'),
    () => import('../shell/other/MenuView.tsx'),
    ({ MenuCtrl }, { MenuView }) => screen((ctx) => new MenuCtrl(ctx), MenuView),
  ),
  'app.newdevice_selecttype': lazy(
    () => import('../onboarding/thirdparty/NewDeviceTypeSelectCtrl.ts'),
    () => import('../onboarding/thirdparty/NewDeviceTypeSelectView.tsx'),
    ({ NewDeviceTypeSelectCtrl }, { NewDeviceTypeSelectView }) =>
      screen((ctx) => new NewDeviceTypeSelectCtrl(ctx), NewDeviceTypeSelectView),
  ),
  'app.new3rdparty_name': lazy(
    () => import('../onboarding/thirdparty/thirdPartyDevNameCtrl.ts'),
    () => import('../onboarding/thirdparty/thirdPartyDevNameView.tsx'),
    ({ thirdPartyDevNameCtrl }, { ThirdPartyDevNameView }) =>
      screen((ctx, params) => new thirdPartyDevNameCtrl(ctx, params), ThirdPartyDevNameView),
  ),
  'app.waitzigbee': lazy(
    () => import('../onboarding/thirdparty/thirdPartyWaitCtrl.ts'),
    () => import('../onboarding/thirdparty/thirdPartyWaitView.tsx'),
    ({ thirdPartyWaitCtrl }, { ThirdPartyWaitView }) =>
      screen((ctx, params) => new thirdPartyWaitCtrl(ctx, params), ThirdPartyWaitView),
  ),
  'app.thirdPartyDevApplianceSelect': lazy(
    () => import('../onboarding/thirdparty/thirdPartyDevApplianceSelectCtrl.ts'),
    () => import('../onboarding/thirdparty/thirdPartyDevApplianceSelectView.tsx'),
    ({ thirdPartyDevApplianceSelectCtrl }, { ThirdPartyDevApplianceSelectView }) =>
      screen((ctx, params) => new thirdPartyDevApplianceSelectCtrl(ctx, params), ThirdPartyDevApplianceSelectView),
  ),
  'app.powergraph': lazy(
    () => import('../graphs/GraphController.ts'),
    () => import('../graphs/HistoryGraphView.tsx'),
    ({ GraphController }, { GraphView }) => screen((ctx, params) => new GraphController(ctx, params), GraphView),
  ),
  'app.temperaturegraph': lazy(
    () => import('../graphs/TemperatureGraphController.ts'),
    () => import('../graphs/HistoryGraphView.tsx'),
    ({ TemperatureGraphController }, { TemperatureGraphView }) =>
      screen((ctx, params) => new TemperatureGraphController(ctx, params), TemperatureGraphView),
  ),
  'app.automation': lazy(
    () => import('../automation/AutomationCtrl.ts'),
    () => import('../automation/AutomationView.tsx'),
    ({ AutomationCtrl }, { AutomationView }) => screen((ctx) => new AutomationCtrl(ctx), AutomationView),
  ),
  'app.sharelist': lazy(
    () => import('../places/screens/PlaceSharingCtrl.ts'),
    () => import('../places/screens/PlaceSharingView.tsx'),
    ({ PlaceSharingCtrl }, { PlaceSharingView }) => screen((ctx) => new PlaceSharingCtrl(ctx), PlaceSharingView),
  ),
  'app.dynamicautomation': lazy(
    () => import('../automation/DynamicAutomationListCtrl.ts'),
    () => import('../automation/DynamicAutomationListView.tsx'),
    ({ DynamicAutomationListCtrl }, { DynamicAutomationListView }) =>
      screen((ctx) => new DynamicAutomationListCtrl(ctx), DynamicAutomationListView),
  ),
  'app.dynamicautomationrule': lazy(
    () => import('../automation/editor/DynamicAutomationRuleCtrl.ts'),
    () => import('../automation/editor/DynamicAutomationRuleView.tsx'),
    ({ DynamicAutomationRuleCtrl }, { DynamicAutomationRuleView }) =>
      screen(
        (ctx, params) => new DynamicAutomationRuleCtrl(ctx, params as RouteParamsOf<'app.dynamicautomationrule'>),
        DynamicAutomationRuleView,
      ),
  ),
  'app.dynamicautomationselectdevice': lazy(
    () => import('../automation/picker/DynamicAutomationSelectDeviceCtrl.ts'),
    () => import('../automation/picker/DynamicAutomationSelectDeviceView.tsx'),
    ({ DynamicAutomationSelectDeviceCtrl }, { DynamicAutomationSelectDeviceView }) =>
      screen(
        (ctx, params) =>
          new DynamicAutomationSelectDeviceCtrl(ctx, params as RouteParamsOf<'app.dynamicautomationselectdevice'>),
        DynamicAutomationSelectDeviceView,
      ),
  ),
  'app.newsensibo': lazy(
    () => import('../onboarding/thirdparty/SensiboCtrl.ts'),
    () => import('../onboarding/thirdparty/VendorViews.tsx'),
    ({ SensiboCtrl }, { SensiboView }) => screen((ctx, params) => new SensiboCtrl(ctx, params), SensiboView),
  ),
  'app.newvirtualthermostatthermometer': lazy(
    () => import('../onboarding/virtual/VirtualThermostatThermometerCtrl.ts'),
    () => import('../onboarding/virtual/VirtualThermostatThermometerView.tsx'),
    ({ VirtualThermostatThermometerCtrl }, { VirtualThermostatThermometerView }) =>
      screen((ctx, params) => new VirtualThermostatThermometerCtrl(ctx, params), VirtualThermostatThermometerView),
  ),
  'app.newvirtualthermostatactuator': lazy(
    () => import('../onboarding/virtual/VirtualThermostatActuatorCtrl.ts'),
    () => import('../onboarding/virtual/VirtualThermostatActuatorView.tsx'),
    ({ VirtualThermostatActuatorCtrl }, { VirtualThermostatActuatorView }) =>
      screen((ctx, params) => new VirtualThermostatActuatorCtrl(ctx, params), VirtualThermostatActuatorView),
  ),
  'app.newdino': lazy(
    () => import('../onboarding/thirdparty/DinoCtrl.ts'),
    () => import('../onboarding/thirdparty/VendorViews.tsx'),
    ({ DinoCtrl }, { DinoView }) => screen((ctx, params) => new DinoCtrl(ctx, params), DinoView),
  ),
  'app.device_edit': lazy(
    () => import('../devices/list/DeviceEditCtrl.ts'),
    () => import('../devices/list/DeviceEditView.tsx'),
    ({ DeviceEditCtrl }, { DeviceEditView }) =>
      screen((ctx, params) => new DeviceEditCtrl(ctx, params), DeviceEditView),
  ),
  'app.newdaikin': lazy(
    () => import('../onboarding/thirdparty/DaikinCtrl.ts'),
    () => import('../onboarding/thirdparty/VendorViews.tsx'),
    ({ DaikinCtrl }, { DaikinView }) => screen((ctx, params) => new DaikinCtrl(ctx, params), DaikinView),
  ),
};

/** The whole table with each route's screen, as the navigator takes it. */
export const routes: readonly RouteDef[] = [
  FRAME_ROUTE,
  ...ROUTE_TABLE.map((route) => ({ ...route, ...SCREENS[route.name] })),
];
