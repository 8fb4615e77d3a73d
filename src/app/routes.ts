// The route table: every screen of the app, with its address, header kind, tab bar, title and parameter defaults.
// A screen not built yet shows a placeholder; its entry gets `...screen(controller, view)` when it is built. Views
// other than the first screens' are loaded lazily, at their screen's first showing.

import { AutomationCtrl } from '../automation/AutomationCtrl.ts';
import { DynamicAutomationListCtrl } from '../automation/DynamicAutomationListCtrl.ts';
import { DeviceEditCtrl } from '../devices/list/DeviceEditCtrl.ts';
import { QuivelListCtrl } from '../devices/list/QuivelListCtrl.ts';
import { SingleQuivelCtrl } from '../devices/single/SingleQuivelCtrl.ts';
import { GraphController } from '../graphs/GraphController.ts';
import { TemperatureGraphController } from '../graphs/TemperatureGraphController.ts';
import { QuivelNameCtrl } from '../onboarding/QuivelNameCtrl.ts';
import { QuivelNewBeforeQRCodeCtrl } from '../onboarding/QuivelNewBeforeQRCodeCtrl.ts';
import { QuivelNewCtrl } from '../onboarding/QuivelNewCtrl.ts';
import { QuivelRestoreWifiConfigCtrl } from '../onboarding/QuivelRestoreWifiConfigCtrl.ts';
import { QuivelWifiCtrl } from '../onboarding/QuivelWifiCtrl.ts';
import { RelayApplianceSelectionCtrl } from '../onboarding/RelayApplianceSelectionCtrl.ts';
import { PlaceEditCtrl } from '../places/screens/PlaceEditCtrl.ts';
import { PlaceListCtrl } from '../places/screens/PlaceListCtrl.ts';
import { PlaceNewCtrl } from '../places/screens/PlaceNewCtrl.ts';
import { PlaceSharingCtrl } from '../places/screens/PlaceSharingCtrl.ts';
import { ConfirmationCtrl } from '../shell/account/ConfirmationCtrl.ts';
import { PasswordLostCtrl } from '../shell/account/PasswordLostCtrl.ts';
import { SignInCtrl } from '../shell/account/SignInCtrl.ts';
import { SignInView } from '../shell/account/SignInView.tsx';
import { SignUpCtrl } from '../shell/account/SignUpCtrl.ts';
import { GeneralInfoCtrl, PrivacyPolicyCtrl, TermsAndConditionsCtrl } from '../shell/other/InfoPageCtrl.ts';
import { MenuCtrl } from '../shell/other/MenuCtrl.ts';
import { SettingsCtrl } from '../shell/other/SettingsCtrl.ts';
import { ThermostatEditModeCtrl } from '../thermostat/ThermostatEditModeCtrl.ts';
import { ThermostatEditTimesBlockCtrl } from '../thermostat/ThermostatEditTimesBlockCtrl.ts';
import { ThermostatMainCtrl } from '../thermostat/ThermostatMainCtrl.ts';
import { ThermostatModesCtrl } from '../thermostat/ThermostatModesCtrl.ts';
import { ThermostatTimesCtrl } from '../thermostat/ThermostatTimesCtrl.ts';
import type { AppContext } from './AppContext.ts';
import { DefaultCtrl } from './frame/DefaultCtrl.ts';
import { LoadingCtrl } from './LoadingCtrl.ts';
import { LoadingView } from './LoadingView.tsx';
import { lazyView, type RouteDef, type ScreenRoute, screen } from './Navigator.ts';
import { PlaceholderCtrl } from './PlaceholderCtrl.ts';
import { PlaceholderView } from './PlaceholderView.tsx';

/**
 * Gives a table entry the controller and view of the placeholder, for spreading into it as
 * `...later('DinoCtrl')` does in app.newdino. The name is plain text handed to the placeholder and
 * is not looked up anywhere, so neither the type checker nor the bundler ties it to a class. The
 * rest of the entry (address, header, tab bar, title, parameter defaults) is already the screen's
 * own and stays as it is when `later` gives way to `screen`, so navigation to the route can be
 * written against it beforehand.
 */
function later(controllerName: string): Pick<ScreenRoute, 'controller' | 'view'> {
  // The route name is read from the navigator when the controller is built, not when this table
  // is, since one factory body serves every placeholder route and `later` is not told which entry
  // it is spread into. With no current route the name falls back to an empty string. The
  // parameters are passed on whole, so the placeholder has the same input that the screen's own
  // controller would be given.
  return screen(
    (ctx, params) => new PlaceholderCtrl(ctx.nav.current?.name ?? '', controllerName, params),
    PlaceholderView,
  );
}

/**
 * Entries are told apart by `name`; neither `address` nor `page` is unique, as app.quivelname and
 * app.device_edit share the page 'quivelname'. `params` holds the defaults, with null, -1 or an
 * empty list where the caller is expected to supply the value. Controllers are imported at the top
 * and so load with the table, while `lazyView` takes a module loader and the name of the export to
 * show. That name must match the module: HistoryGraphView.tsx serves two routes, once as
 * 'GraphView' and once as 'TemperatureGraphView'. The three information pages share one view and
 * differ in their controller.
 */
export const routes: readonly RouteDef[] = [
  {
    name: 'app',
    address: '',
    page: 'default',
    abstract: true,
    // The frame's controller asks for the header alone, not the whole context, so it can be built
    // from any object that has one. It takes no parameters, and the entry has no view, title or
    // tab bar setting: those belong to the screens that are entered, and code walking the table
    // has to tell this entry apart, by `abstract`, before it reads them.
    controller: (ctx: Pick<AppContext, 'header'>) => new DefaultCtrl(ctx),
  },
  {
    name: 'app.loading',
    address: '/loading',
    page: 'loading',
    header: 'none',
    tabBar: false,
    sectionTitle: null,
    ...screen((ctx) => new LoadingCtrl(ctx), LoadingView),
  },
  {
    name: 'app.signin',
    address: '/signin',
    page: 'signin',
    header: 'empty',
    tabBar: false,
    sectionTitle: null,
    ...screen((ctx) => new SignInCtrl(ctx), SignInView),
  },
  {
    name: 'app.signup',
    address: '/signup',
    page: 'signup',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.signup',
    ...screen(
      (ctx) => new SignUpCtrl(ctx),
      lazyView(() => import('../shell/account/SignUpView.tsx'), 'SignUpView'),
    ),
  },
  {
    name: 'app.passwordlost',
    address: '/passwordlost',
    page: 'passwordlost',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.passwordlost',
    ...screen(
      (ctx) => new PasswordLostCtrl(ctx),
      lazyView(() => import('../shell/account/PasswordLostView.tsx'), 'PasswordLostView'),
    ),
  },
  {
    name: 'app.confirmation',
    address: '/confirmation',
    page: 'confirmation',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.confirmationcode',
    params: { username: null },
    ...screen(
      (ctx, params) => new ConfirmationCtrl(ctx, params),
      lazyView(() => import('../shell/account/ConfirmationView.tsx'), 'ConfirmationView'),
    ),
  },
  {
    name: 'app.placenew',
    address: '/placenew',
    page: 'placeadd',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newhome',
    ...screen(
      (ctx) => new PlaceNewCtrl(ctx),
      lazyView(() => import('../places/screens/PlaceNewView.tsx'), 'PlaceNewView'),
    ),
  },
  {
    name: 'app.placeedit',
    address: '/placeedit',
    page: 'placeedit',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.updatehome',
    params: { from: 'app.placelist', quivelName: null, envChoice: null },
    ...screen(
      (ctx, params) => new PlaceEditCtrl(ctx, params),
      lazyView(() => import('../places/screens/PlaceEditView.tsx'), 'PlaceEditView'),
    ),
  },
  {
    name: 'app.placelist',
    address: '/placelist',
    page: 'placelist',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.homelist',
    ...screen(
      (ctx) => new PlaceListCtrl(ctx),
      lazyView(() => import('../places/screens/PlaceListView.tsx'), 'PlaceListView'),
    ),
  },
  {
    name: 'app.quivellist',
    address: '/quivellist',
    page: 'quivellist',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.quivelathome',
    ...screen(
      (ctx, params) => new QuivelListCtrl(ctx, params),
      lazyView(() => import('../devices/list/QuivelListView.tsx'), 'QuivelListView'),
    ),
  },
  {
    name: 'app.singlequivel',
    address: '/singlequivel',
    page: 'singlequivel',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.quivelathome',
    params: { quivel: null },
    ...screen(
      (ctx, params) => new SingleQuivelCtrl(ctx, params),
      lazyView(() => import('../devices/single/SingleQuivelView.tsx'), 'SingleQuivelView'),
    ),
  },
  {
    name: 'app.quivelnew',
    address: '/quivelnew',
    page: 'quivelnew',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newquivel',
    ...screen(
      (ctx) => new QuivelNewCtrl(ctx),
      lazyView(() => import('../onboarding/QuivelNewView.tsx'), 'QuivelNewView'),
    ),
  },
  {
    name: 'app.quivelname',
    address: '/quivelname',
    page: 'quivelname',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newquivel',
    ...screen(
      (ctx) => new QuivelNameCtrl(ctx),
      lazyView(() => import('../onboarding/QuivelNameView.tsx'), 'QuivelNameView'),
    ),
  },
  {
    name: 'app.quivelnewbeforeqrcode',
    address: '/quivelnewbeforeqrcode',
    page: 'quivelnewbeforeqrcode',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newquivel',
    params: { quivelName: null, envChoice: null },
    ...screen(
      (ctx, params) => new QuivelNewBeforeQRCodeCtrl(ctx, params),
      lazyView(() => import('../onboarding/QuivelNewBeforeQRCodeView.tsx'), 'QuivelNewBeforeQRCodeView'),
    ),
  },
  {
    name: 'app.quivelwificonnection',
    address: '/quivelwificonnection',
    page: 'quivelwificonnection',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newquivel',
    ...screen(
      (ctx) => new QuivelWifiCtrl(ctx),
      lazyView(() => import('../onboarding/QuivelWifiView.tsx'), 'QuivelWifiView'),
    ),
  },
  {
    name: 'app.quivelwifirestoreconnection',
    address: '/quivelwifirestoreconnection',
    page: 'quivelwifirestoreconnection',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newquivel',
    ...screen(
      (ctx) => new QuivelRestoreWifiConfigCtrl(ctx),
      lazyView(() => import('../onboarding/QuivelRestoreWifiConfigView.tsx'), 'QuivelRestoreWifiConfigView'),
    ),
  },
  {
    name: 'app.relayapplianceselect',
    address: '/relayapplianceselect',
    page: 'relayapplianceselect',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newquivel',
    params: { relayIndex: 0 },
    ...screen(
      (ctx, params) => new RelayApplianceSelectionCtrl(ctx, params),
      lazyView(() => import('../onboarding/RelayApplianceSelectionView.tsx'), 'RelayApplianceSelectionView'),
    ),
  },
  {
    name: 'app.thermostatmain',
    address: '/thermostat',
    page: 'thermostat/thermostat-main',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.thermostat',
    params: { quivel: null },
    ...screen(
      (ctx, params) => new ThermostatMainCtrl(ctx, params),
      lazyView(() => import('../thermostat/ThermostatMainView.tsx'), 'ThermostatMainView'),
    ),
  },
  {
    name: 'app.thermostatmodes',
    address: '/thermostat-modes',
    page: 'thermostat/thermostat-modes',
    header: 'thermoProgramming',
    tabBar: false,
    sectionTitle: 'sectiontitle.program',
    params: { quivelId: null },
    ...screen(
      (ctx) => new ThermostatModesCtrl(ctx),
      lazyView(() => import('../thermostat/ThermostatModesView.tsx'), 'ThermostatModesView'),
    ),
  },
  {
    name: 'app.thermostateditmode',
    address: '/thermostat-editmode',
    page: 'thermostat/thermostat-modifymode',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.program',
    params: { modeID: -1, quivelId: null },
    ...screen(
      (ctx, params) => new ThermostatEditModeCtrl(ctx, params),
      lazyView(() => import('../thermostat/ThermostatEditModeView.tsx'), 'ThermostatEditModeView'),
    ),
  },
  {
    name: 'app.thermostattimes',
    address: '/thermostat-times#:day',
    page: 'thermostat/thermostat-times',
    header: 'thermoProgramming',
    tabBar: false,
    sectionTitle: 'sectiontitle.program',
    params: { day: null, quivelId: null },
    ...screen(
      (ctx) => new ThermostatTimesCtrl(ctx),
      lazyView(() => import('../thermostat/ThermostatTimesView.tsx'), 'ThermostatTimesView'),
    ),
  },
  {
    name: 'app.thermostattimeseditblock',
    address: '/thermostat-times-editblock',
    page: 'thermostat/thermostat-times-modifyblock',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.program',
    params: { quivelId: null, timeblock: null, weekdayId: 0, rowId: 0 },
    ...screen(
      (ctx, params) => new ThermostatEditTimesBlockCtrl(ctx, params),
      lazyView(() => import('../thermostat/ThermostatEditTimesBlockView.tsx'), 'ThermostatEditTimesBlockView'),
    ),
  },
  {
    name: 'app.privacypolicy',
    address: '/privacypolicy',
    page: 'privacypolicy',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.privacypolicy',
    ...screen(
      (ctx) => new PrivacyPolicyCtrl(ctx),
      lazyView(() => import('../shell/other/InfoPageView.tsx'), 'InfoPageView'),
    ),
  },
  {
    name: 'app.termsandconditions',
    address: '/termsandconditions',
    page: 'termsandconditions',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.termsandconditions',
    ...screen(
      (ctx) => new TermsAndConditionsCtrl(ctx),
      lazyView(() => import('../shell/other/InfoPageView.tsx'), 'InfoPageView'),
    ),
  },
  {
    name: 'app.generalinfo',
    address: '/generalinfo',
    page: 'generalinfo',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.generalinformations',
    ...screen(
      (ctx) => new GeneralInfoCtrl(ctx),
      lazyView(() => import('../shell/other/InfoPageView.tsx'), 'InfoPageView'),
    ),
  },
  {
    name: 'app.settings',
    address: '/settings',
    page: 'settings',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.settings',
    ...screen(
      (ctx) => new SettingsCtrl(ctx),
      lazyView(() => import('../shell/other/SettingsView.tsx'), 'SettingsView'),
    ),
  },
  {
    name: 'app.menu',
    address: '/menu',
    page: 'menu',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.other',
    ...screen(
      (ctx) => new MenuCtrl(ctx),
      lazyView(() => import('../shell/other/MenuView.tsx'), 'MenuView'),
    ),
  },
  {
    name: 'app.newdevice_selecttype',
    address: '/newDevSelectType',
    page: 'newdevice_selectType',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newdevice',
    ...later('NewDeviceTypeSelectCtrl'),
  },
  {
    name: 'app.new3rdparty_name',
    address: '/new3rdname',
    page: '3rd/thirdparty_name',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newdevice',
    params: { devType: null, endCallBack: null },
    ...later('thirdPartyDevNameCtrl'),
  },
  {
    name: 'app.waitzigbee',
    address: '/waitfordevice',
    page: '3rd/waitForZigbee',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newdevice',
    params: { deviceId: 0 },
    ...later('thirdPartyWaitCtrl'),
  },
  {
    // Shares its address with app.new3rdparty_name: routes are told apart by name.
    name: 'app.thirdPartyDevApplianceSelect',
    address: '/new3rdname',
    page: '3rd/thirdparty_applianceSelect',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newdevice',
    params: { devType: null, endCallBack: null, nameData: null },
    ...later('thirdPartyDevApplianceSelectCtrl'),
  },
  {
    name: 'app.powergraph',
    address: '/powergraph',
    page: 'powerConsumptionGraph',
    header: 'graphs',
    tabBar: false,
    sectionTitle: 'sectiontitle.powerconsumption',
    params: { quivel: null, timeSlice: 'day' },
    ...screen(
      (ctx, params) => new GraphController(ctx, params),
      lazyView(() => import('../graphs/HistoryGraphView.tsx'), 'GraphView'),
    ),
  },
  {
    name: 'app.temperaturegraph',
    address: '/temperaturegraph',
    page: 'temperatureGraph',
    header: 'temperatureGraph',
    tabBar: false,
    sectionTitle: 'sectiontitle.temperaturehistory',
    params: { quivel: null, timeSlice: 'day' },
    ...screen(
      (ctx, params) => new TemperatureGraphController(ctx, params),
      lazyView(() => import('../graphs/HistoryGraphView.tsx'), 'TemperatureGraphView'),
    ),
  },
  {
    name: 'app.automation',
    address: '/automation',
    page: 'automation',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.automation',
    ...screen(
      (ctx) => new AutomationCtrl(ctx),
      lazyView(() => import('../automation/AutomationView.tsx'), 'AutomationView'),
    ),
  },
  {
    name: 'app.sharelist',
    address: '/sharelist',
    page: 'placeShareList',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.homeshare',
    ...screen(
      (ctx) => new PlaceSharingCtrl(ctx),
      lazyView(() => import('../places/screens/PlaceSharingView.tsx'), 'PlaceSharingView'),
    ),
  },
  {
    name: 'app.dynamicautomation',
    address: '/dynamicautomation',
    page: 'dynautomations/list',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.automation',
    ...screen(
      (ctx) => new DynamicAutomationListCtrl(ctx),
      lazyView(() => import('../automation/DynamicAutomationListView.tsx'), 'DynamicAutomationListView'),
    ),
  },
  {
    name: 'app.dynamicautomationrule',
    address: '/dynamicautomationrule',
    page: 'dynautomations/rule',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.automationrules',
    params: { rules: [], ruleIdx: -1 },
    ...later('DynamicAutomationRuleCtrl'),
  },
  {
    name: 'app.dynamicautomationselectdevice',
    address: '/dynamicautomationselectdevice',
    page: 'dynautomations/selectDevice',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.selectdevice',
    params: { rules: [], ruleIdx: -1, actions: false },
    ...later('DynamicAutomationSelectDeviceCtrl'),
  },
  {
    name: 'app.newsensibo',
    address: '/newsensibo',
    page: '3rd/sensibo',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.configuresensibosky',
    params: { devType: null, nameData: null, relays: null },
    ...later('SensiboCtrl'),
  },
  {
    name: 'app.newvirtualthermostatthermometer',
    address: '/newthermostat_thermometer',
    page: '3rd/newvirtualthermostatthermometer',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.configuredvirtualthermostat',
    params: { devType: null, nameData: null, relays: null },
    ...later('VirtualThermostatThermometerCtrl'),
  },
  {
    name: 'app.newvirtualthermostatactuator',
    address: '/newthermostat_actuator',
    page: '3rd/newvirtualthermostatactuator',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.configuredvirtualthermostat',
    params: { virtualthermostat: null },
    ...later('VirtualThermostatActuatorCtrl'),
  },
  {
    name: 'app.newdino',
    address: '/newdino',
    page: '3rd/newdino',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.configuredino',
    params: { devType: null, nameData: null, relays: null },
    ...later('DinoCtrl'),
  },
  {
    name: 'app.device_edit',
    address: '/device_edit',
    page: 'quivelname',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.updateroom',
    params: { quivel: null },
    ...screen(
      (ctx, params) => new DeviceEditCtrl(ctx, params),
      lazyView(() => import('../devices/list/DeviceEditView.tsx'), 'DeviceEditView'),
    ),
  },
  {
    name: 'app.newdaikin',
    address: '/newdaikin',
    page: '3rd/daikin',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.configuredaikinemura',
    params: { devType: null, nameData: null, relays: null, wifi: false },
    ...later('DaikinCtrl'),
  },
];
