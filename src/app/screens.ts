// Which controller and view each route shows. The loading gate and the sign-in screen are part of the app's start;
// every other screen's controller and view are loaded at its first entry, and built with the context and the
// route's parameters. A controller that types its parameters takes them as the route table declares them: the
// navigator fills them from `go`'s checked parameters, the table's defaults and the address.
import { SignInCtrl } from '../shell/account/SignInCtrl.ts';
import { SignInView } from '../shell/account/SignInView.tsx';
import type { AppContext } from './AppContext.ts';
import { DefaultCtrl } from './frame/DefaultCtrl.ts';
import { LoadingCtrl } from './LoadingCtrl.ts';
import { LoadingView } from './LoadingView.tsx';
import { type FrameRoute, lazyScreen, type ScreenParts, screen } from './routeDefs.ts';
import type { RouteName, RouteParamsOf } from './routes.ts';

/** The frame: abstract, never entered; it holds the header, content and tab bar for the whole run. */
export const FRAME_ROUTE: FrameRoute = {
  name: 'app',
  address: '',
  page: 'default',
  abstract: true,
  controller: (ctx: Pick<AppContext, 'header'>) => new DefaultCtrl(ctx),
};

export const SCREENS: Record<RouteName, ScreenParts> = {
  'app.loading': screen((ctx) => new LoadingCtrl(ctx), LoadingView),
  'app.signin': screen((ctx) => new SignInCtrl(ctx), SignInView),
  'app.signup': lazyScreen(async () => {
    const [{ SignUpCtrl }, { SignUpView }] = await Promise.all([
      import('../shell/account/SignUpCtrl.ts'),
      import('../shell/account/SignUpView.tsx'),
    ]);
    return { controller: (ctx) => new SignUpCtrl(ctx), view: SignUpView };
  }),
  'app.passwordlost': lazyScreen(async () => {
    const [{ PasswordLostCtrl }, { PasswordLostView }] = await Promise.all([
      import('../shell/account/PasswordLostCtrl.ts'),
      import('../shell/account/PasswordLostView.tsx'),
    ]);
    return { controller: (ctx) => new PasswordLostCtrl(ctx), view: PasswordLostView };
  }),
  'app.confirmation': lazyScreen(async () => {
    const [{ ConfirmationCtrl }, { ConfirmationView }] = await Promise.all([
      import('../shell/account/ConfirmationCtrl.ts'),
      import('../shell/account/ConfirmationView.tsx'),
    ]);
    return { controller: (ctx, params) => new ConfirmationCtrl(ctx, params), view: ConfirmationView };
  }),
  'app.placenew': lazyScreen(async () => {
    const [{ PlaceNewCtrl }, { PlaceNewView }] = await Promise.all([
      import('../places/screens/PlaceNewCtrl.ts'),
      import('../places/screens/PlaceNewView.tsx'),
    ]);
    return { controller: (ctx) => new PlaceNewCtrl(ctx), view: PlaceNewView };
  }),
  'app.placeedit': lazyScreen(async () => {
    const [{ PlaceEditCtrl }, { PlaceEditView }] = await Promise.all([
      import('../places/screens/PlaceEditCtrl.ts'),
      import('../places/screens/PlaceEditView.tsx'),
    ]);
    return { controller: (ctx, params) => new PlaceEditCtrl(ctx, params), view: PlaceEditView };
  }),
  'app.placelist': lazyScreen(async () => {
    const [{ PlaceListCtrl }, { PlaceListView }] = await Promise.all([
      import('../places/screens/PlaceListCtrl.ts'),
      import('../places/screens/PlaceListView.tsx'),
    ]);
    return { controller: (ctx) => new PlaceListCtrl(ctx), view: PlaceListView };
  }),
  'app.quivellist': lazyScreen(async () => {
    const [{ QuivelListCtrl }, { QuivelListView }] = await Promise.all([
      import('../devices/list/QuivelListCtrl.ts'),
      import('../devices/list/QuivelListView.tsx'),
    ]);
    return { controller: (ctx, params) => new QuivelListCtrl(ctx, params), view: QuivelListView };
  }),
  'app.singlequivel': lazyScreen(async () => {
    const [{ SingleQuivelCtrl }, { SingleQuivelView }] = await Promise.all([
      import('../devices/single/SingleQuivelCtrl.ts'),
      import('../devices/single/SingleQuivelView.tsx'),
    ]);
    return { controller: (ctx, params) => new SingleQuivelCtrl(ctx, params), view: SingleQuivelView };
  }),
  'app.quivelnew': lazyScreen(async () => {
    const [{ QuivelNewCtrl }, { QuivelNewView }] = await Promise.all([
      import('../onboarding/QuivelNewCtrl.ts'),
      import('../onboarding/QuivelNewView.tsx'),
    ]);
    return { controller: (ctx) => new QuivelNewCtrl(ctx), view: QuivelNewView };
  }),
  'app.quivelname': lazyScreen(async () => {
    const [{ QuivelNameCtrl }, { QuivelNameView }] = await Promise.all([
      import('../onboarding/QuivelNameCtrl.ts'),
      import('../onboarding/QuivelNameView.tsx'),
    ]);
    return { controller: (ctx) => new QuivelNameCtrl(ctx), view: QuivelNameView };
  }),
  'app.quivelnewbeforeqrcode': lazyScreen(async () => {
    const [{ QuivelNewBeforeQRCodeCtrl }, { QuivelNewBeforeQRCodeView }] = await Promise.all([
      import('../onboarding/QuivelNewBeforeQRCodeCtrl.ts'),
      import('../onboarding/QuivelNewBeforeQRCodeView.tsx'),
    ]);
    return { controller: (ctx, params) => new QuivelNewBeforeQRCodeCtrl(ctx, params), view: QuivelNewBeforeQRCodeView };
  }),
  'app.quivelwificonnection': lazyScreen(async () => {
    const [{ QuivelWifiCtrl }, { QuivelWifiView }] = await Promise.all([
      import('../onboarding/QuivelWifiCtrl.ts'),
      import('../onboarding/QuivelWifiView.tsx'),
    ]);
    return { controller: (ctx) => new QuivelWifiCtrl(ctx), view: QuivelWifiView };
  }),
  'app.quivelwifirestoreconnection': lazyScreen(async () => {
    const [{ QuivelRestoreWifiConfigCtrl }, { QuivelRestoreWifiConfigView }] = await Promise.all([
      import('../onboarding/QuivelRestoreWifiConfigCtrl.ts'),
      import('../onboarding/QuivelRestoreWifiConfigView.tsx'),
    ]);
    return {
      controller: (ctx) => new QuivelRestoreWifiConfigCtrl(ctx),
      view: QuivelRestoreWifiConfigView,
    };
  }),
  'app.relayapplianceselect': lazyScreen(async () => {
    const [{ RelayApplianceSelectionCtrl }, { RelayApplianceSelectionView }] = await Promise.all([
      import('../onboarding/RelayApplianceSelectionCtrl.ts'),
      import('../onboarding/RelayApplianceSelectionView.tsx'),
    ]);
    return {
      controller: (ctx, params) => new RelayApplianceSelectionCtrl(ctx, params),
      view: RelayApplianceSelectionView,
    };
  }),
  'app.thermostatmain': lazyScreen(async () => {
    const [{ ThermostatMainCtrl }, { ThermostatMainView }] = await Promise.all([
      import('../thermostat/ThermostatMainCtrl.ts'),
      import('../thermostat/ThermostatMainView.tsx'),
    ]);
    return { controller: (ctx, params) => new ThermostatMainCtrl(ctx, params), view: ThermostatMainView };
  }),
  'app.thermostatmodes': lazyScreen(async () => {
    const [{ ThermostatModesCtrl }, { ThermostatModesView }] = await Promise.all([
      import('../thermostat/ThermostatModesCtrl.ts'),
      import('../thermostat/ThermostatModesView.tsx'),
    ]);
    return { controller: (ctx) => new ThermostatModesCtrl(ctx), view: ThermostatModesView };
  }),
  'app.thermostateditmode': lazyScreen(async () => {
    const [{ ThermostatEditModeCtrl }, { ThermostatEditModeView }] = await Promise.all([
      import('../thermostat/ThermostatEditModeCtrl.ts'),
      import('../thermostat/ThermostatEditModeView.tsx'),
    ]);
    return { controller: (ctx, params) => new ThermostatEditModeCtrl(ctx, params), view: ThermostatEditModeView };
  }),
  'app.thermostattimes': lazyScreen(async () => {
    const [{ ThermostatTimesCtrl }, { ThermostatTimesView }] = await Promise.all([
      import('../thermostat/ThermostatTimesCtrl.ts'),
      import('../thermostat/ThermostatTimesView.tsx'),
    ]);
    return { controller: (ctx) => new ThermostatTimesCtrl(ctx), view: ThermostatTimesView };
  }),
  'app.thermostattimeseditblock': lazyScreen(async () => {
    const [{ ThermostatEditTimesBlockCtrl }, { ThermostatEditTimesBlockView }] = await Promise.all([
      import('../thermostat/ThermostatEditTimesBlockCtrl.ts'),
      import('../thermostat/ThermostatEditTimesBlockView.tsx'),
    ]);
    return {
      controller: (ctx, params) => new ThermostatEditTimesBlockCtrl(ctx, params),
      view: ThermostatEditTimesBlockView,
    };
  }),
  'app.privacypolicy': lazyScreen(async () => {
    const [{ PrivacyPolicyCtrl }, { InfoPageView }] = await Promise.all([
      import('../shell/other/InfoPageCtrl.ts'),
      import('../shell/other/InfoPageView.tsx'),
    ]);
    return { controller: (ctx) => new PrivacyPolicyCtrl(ctx), view: InfoPageView };
  }),
  'app.termsandconditions': lazyScreen(async () => {
    const [{ TermsAndConditionsCtrl }, { InfoPageView }] = await Promise.all([
      import('../shell/other/InfoPageCtrl.ts'),
      import('../shell/other/InfoPageView.tsx'),
    ]);
    return { controller: (ctx) => new TermsAndConditionsCtrl(ctx), view: InfoPageView };
  }),
  'app.generalinfo': lazyScreen(async () => {
    const [{ GeneralInfoCtrl }, { InfoPageView }] = await Promise.all([
      import('../shell/other/InfoPageCtrl.ts'),
      import('../shell/other/InfoPageView.tsx'),
    ]);
    return { controller: (ctx) => new GeneralInfoCtrl(ctx), view: InfoPageView };
  }),
  'app.settings': lazyScreen(async () => {
    const [{ SettingsCtrl }, { SettingsView }] = await Promise.all([
      import('../shell/other/SettingsCtrl.ts'),
      import('../shell/other/SettingsView.tsx'),
    ]);
    return { controller: (ctx) => new SettingsCtrl(ctx), view: SettingsView };
  }),
  'app.menu': lazyScreen(async () => {
    const [{ MenuCtrl }, { MenuView }] = await Promise.all([
      import('../shell/other/MenuCtrl.ts'),
      import('../shell/other/MenuView.tsx'),
    ]);
    return { controller: (ctx) => new MenuCtrl(ctx), view: MenuView };
  }),
  'app.newdevice_selecttype': lazyScreen(async () => {
    const [{ NewDeviceTypeSelectCtrl }, { NewDeviceTypeSelectView }] = await Promise.all([
      import('../onboarding/thirdparty/NewDeviceTypeSelectCtrl.ts'),
      import('../onboarding/thirdparty/NewDeviceTypeSelectView.tsx'),
    ]);
    return { controller: (ctx) => new NewDeviceTypeSelectCtrl(ctx), view: NewDeviceTypeSelectView };
  }),
  'app.new3rdparty_name': lazyScreen(async () => {
    const [{ thirdPartyDevNameCtrl }, { ThirdPartyDevNameView }] = await Promise.all([
      import('../onboarding/thirdparty/thirdPartyDevNameCtrl.ts'),
      import('../onboarding/thirdparty/thirdPartyDevNameView.tsx'),
    ]);
    return { controller: (ctx, params) => new thirdPartyDevNameCtrl(ctx, params), view: ThirdPartyDevNameView };
  }),
  'app.waitzigbee': lazyScreen(async () => {
    const [{ thirdPartyWaitCtrl }, { ThirdPartyWaitView }] = await Promise.all([
      import('../onboarding/thirdparty/thirdPartyWaitCtrl.ts'),
      import('../onboarding/thirdparty/thirdPartyWaitView.tsx'),
    ]);
    return { controller: (ctx, params) => new thirdPartyWaitCtrl(ctx, params), view: ThirdPartyWaitView };
  }),
  'app.thirdPartyDevApplianceSelect': lazyScreen(async () => {
    const [{ thirdPartyDevApplianceSelectCtrl }, { ThirdPartyDevApplianceSelectView }] = await Promise.all([
      import('../onboarding/thirdparty/thirdPartyDevApplianceSelectCtrl.ts'),
      import('../onboarding/thirdparty/thirdPartyDevApplianceSelectView.tsx'),
    ]);
    return {
      controller: (ctx, params) => new thirdPartyDevApplianceSelectCtrl(ctx, params),
      view: ThirdPartyDevApplianceSelectView,
    };
  }),
  'app.powergraph': lazyScreen(async () => {
    const [{ GraphController }, { GraphView }] = await Promise.all([
      import('../graphs/GraphController.ts'),
      import('../graphs/HistoryGraphView.tsx'),
    ]);
    return { controller: (ctx, params) => new GraphController(ctx, params), view: GraphView };
  }),
  'app.temperaturegraph': lazyScreen(async () => {
    const [{ TemperatureGraphController }, { TemperatureGraphView }] = await Promise.all([
      import('../graphs/TemperatureGraphController.ts'),
      import('../graphs/HistoryGraphView.tsx'),
    ]);
    return { controller: (ctx, params) => new TemperatureGraphController(ctx, params), view: TemperatureGraphView };
  }),
  'app.automation': lazyScreen(async () => {
    const [{ AutomationCtrl }, { AutomationView }] = await Promise.all([
      import('../automation/AutomationCtrl.ts'),
      import('../automation/AutomationView.tsx'),
    ]);
    return { controller: (ctx) => new AutomationCtrl(ctx), view: AutomationView };
  }),
  'app.sharelist': lazyScreen(async () => {
    const [{ PlaceSharingCtrl }, { PlaceSharingView }] = await Promise.all([
      import('../places/screens/PlaceSharingCtrl.ts'),
      import('../places/screens/PlaceSharingView.tsx'),
    ]);
    return { controller: (ctx) => new PlaceSharingCtrl(ctx), view: PlaceSharingView };
  }),
  'app.dynamicautomation': lazyScreen(async () => {
    const [{ DynamicAutomationListCtrl }, { DynamicAutomationListView }] = await Promise.all([
      import('../automation/DynamicAutomationListCtrl.ts'),
      import('../automation/DynamicAutomationListView.tsx'),
    ]);
    return { controller: (ctx) => new DynamicAutomationListCtrl(ctx), view: DynamicAutomationListView };
  }),
  'app.dynamicautomationrule': lazyScreen(async () => {
    const [{ DynamicAutomationRuleCtrl }, { DynamicAutomationRuleView }] = await Promise.all([
      import('../automation/editor/DynamicAutomationRuleCtrl.ts'),
      import('../automation/editor/DynamicAutomationRuleView.tsx'),
    ]);
    return {
      controller: (ctx, params) =>
        new DynamicAutomationRuleCtrl(ctx, params as RouteParamsOf<'app.dynamicautomationrule'>),
      view: DynamicAutomationRuleView,
    };
  }),
  'app.dynamicautomationselectdevice': lazyScreen(async () => {
    const [{ DynamicAutomationSelectDeviceCtrl }, { DynamicAutomationSelectDeviceView }] = await Promise.all([
      import('../automation/picker/DynamicAutomationSelectDeviceCtrl.ts'),
      import('../automation/picker/DynamicAutomationSelectDeviceView.tsx'),
    ]);
    return {
      controller: (ctx, params) =>
        new DynamicAutomationSelectDeviceCtrl(ctx, params as RouteParamsOf<'app.dynamicautomationselectdevice'>),
      view: DynamicAutomationSelectDeviceView,
    };
  }),
  'app.newsensibo': lazyScreen(async () => {
    const [{ SensiboCtrl }, { SensiboView }] = await Promise.all([
      import('../onboarding/thirdparty/SensiboCtrl.ts'),
      import('../onboarding/thirdparty/VendorViews.tsx'),
    ]);
    return { controller: (ctx, params) => new SensiboCtrl(ctx, params), view: SensiboView };
  }),
  'app.newvirtualthermostatthermometer': lazyScreen(async () => {
    const [{ VirtualThermostatThermometerCtrl }, { VirtualThermostatThermometerView }] = await Promise.all([
      import('../onboarding/virtual/VirtualThermostatThermometerCtrl.ts'),
      import('../onboarding/virtual/VirtualThermostatThermometerView.tsx'),
    ]);
    return {
      controller: (ctx, params) => new VirtualThermostatThermometerCtrl(ctx, params),
      view: VirtualThermostatThermometerView,
    };
  }),
  'app.newvirtualthermostatactuator': lazyScreen(async () => {
    const [{ VirtualThermostatActuatorCtrl }, { VirtualThermostatActuatorView }] = await Promise.all([
      import('../onboarding/virtual/VirtualThermostatActuatorCtrl.ts'),
      import('../onboarding/virtual/VirtualThermostatActuatorView.tsx'),
    ]);
    return {
      controller: (ctx, params) => new VirtualThermostatActuatorCtrl(ctx, params),
      view: VirtualThermostatActuatorView,
    };
  }),
  'app.newdino': lazyScreen(async () => {
    const [{ DinoCtrl }, { DinoView }] = await Promise.all([
      import('../onboarding/thirdparty/DinoCtrl.ts'),
      import('../onboarding/thirdparty/VendorViews.tsx'),
    ]);
    return { controller: (ctx, params) => new DinoCtrl(ctx, params), view: DinoView };
  }),
  'app.device_edit': lazyScreen(async () => {
    const [{ DeviceEditCtrl }, { DeviceEditView }] = await Promise.all([
      import('../devices/list/DeviceEditCtrl.ts'),
      import('../devices/list/DeviceEditView.tsx'),
    ]);
    return { controller: (ctx, params) => new DeviceEditCtrl(ctx, params), view: DeviceEditView };
  }),
  'app.newdaikin': lazyScreen(async () => {
    const [{ DaikinCtrl }, { DaikinView }] = await Promise.all([
      import('../onboarding/thirdparty/DaikinCtrl.ts'),
      import('../onboarding/thirdparty/VendorViews.tsx'),
    ]);
    return { controller: (ctx, params) => new DaikinCtrl(ctx, params), view: DaikinView };
  }),
};
