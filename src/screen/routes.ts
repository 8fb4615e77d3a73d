// The route table: every screen of the app, with its address, header kind, tab bar, title and parameter types and
// defaults. It is data only; which controller and view each route shows is in app/screens.ts. Route names and each
// route's parameters are derived from it, so the navigator's `go` is checked by the compiler.
import type { Device } from '../places/records.ts';
import { type ParamTypesOf, type RouteEntry, takes } from './routeTypes.ts';

/**
 * The features' own records that their screens take as parameters. Each feature declares those it owns (a
 * `declare module` of this file in its `routeRecords.ts`), so the table names them without importing a feature.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the features' declarations
export interface RouteRecords {}

/**
 * `RouteRecords` has no members of its own here, so each of these lookups compiles only while some
 * feature's `declare module` supplies the key. Removing or renaming a feature's declaration
 * therefore fails at its alias, before any route that uses it. The aliases exist for the compiler
 * alone and leave nothing at run time, which keeps the table free of feature imports.
 */
type Rule = RouteRecords['Rule'];
/**
 * Both graph routes default their `timeSlice` to 'day', and `takes` checks a default against the
 * declared type, so the feature's type has to keep 'day' among its values.
 */
type TimeSlice = RouteRecords['TimeSlice'];
/**
 * `takes` accepts null as the default of any parameter, whatever its declared type. A screen
 * entered without a `devType` can thus find null at run time even where the type does not mention
 * it.
 */
type DevType = RouteRecords['DevType'];
/**
 * Declared by both the naming route and the appliance selection route for third-party devices.
 * Parameters are optional in `go`, so the compiler does not notice when the first step forgets to
 * hand it on; the second then gets its null default.
 */
type EndCallBack = RouteRecords['EndCallBack'];
/**
 * Taken by the appliance selection route and again, through `VendorParams`, by the vendor set-up
 * routes; a change of this record reaches both steps.
 */
type NameData = RouteRecords['NameData'];
/**
 * Enters the table through `VendorParams` only; the appliance selection route does not take it.
 */
type Relays = RouteRecords['Relays'];
/**
 * The only parameter of the actuator route. The thermometer route takes the three `VendorParams`
 * instead, so going from one to the other means building this record, not passing the same
 * parameters along.
 */
type VirtualThermostatParam = RouteRecords['VirtualThermostatParam'];
/**
 * Used as an array by the route that edits a block. Its default is null, not an empty list, so a
 * missing list can be told from an empty one; `weekdayId` and `rowId` default to 0, where a
 * missing value looks the same as a given 0.
 */
type TimeBlock = RouteRecords['TimeBlock'];

/** What a vendor's set-up page is handed by the step before it. */
interface VendorParams {
  /**
   * Four routes share these fields, and the Daikin one adds `wifi`. A field added here is accepted
   * by all four at once, but no default is demanded: until an entry's `takes` call names it, the
   * field is simply absent when a caller leaves it out.
   */
  devType: DevType;
  nameData: NameData;
  relays: Relays;
}

/**
 * `as const` keeps each `name` as a literal type, and `satisfies` checks every entry against
 * `RouteEntry` without widening it. With a plain `RouteEntry[]` annotation `RouteName` would
 * become string, and a mistyped name would compile. Names must stay unique, which the compiler
 * does not check: two entries of one name would merge their parameter types. The defaults are
 * built once, when the module loads, and `takes` returns the same object, so values such as
 * `rules: []` must not be changed in place.
 */
export const ROUTE_TABLE = [
  {
    name: 'app.loading',
    address: '/loading',
    page: 'loading',
    header: 'none',
    tabBar: false,
    sectionTitle: null,
  },
  {
    name: 'app.signin',
    address: '/signin',
    page: 'signin',
    header: 'empty',
    tabBar: false,
    sectionTitle: null,
  },
  {
    name: 'app.signup',
    address: '/signup',
    page: 'signup',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.signup',
  },
  {
    name: 'app.passwordlost',
    address: '/passwordlost',
    page: 'passwordlost',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.passwordlost',
  },
  {
    name: 'app.confirmation',
    address: '/confirmation',
    page: 'confirmation',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.confirmationcode',
    params: takes<{ username: string }>({ username: null }),
  },
  {
    name: 'app.placenew',
    address: '/placenew',
    page: 'placeadd',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newhome',
  },
  {
    name: 'app.placeedit',
    address: '/placeedit',
    page: 'placeedit',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.updatehome',
    params: takes<{
      /**
       * The two names are written out because `RouteName` is derived from this very table, and
       * using it here would make the table's type refer to itself. Renaming either route therefore
       * has to be repeated here. A `go('app.placeedit')` without parameters gives `from` as
       * 'app.placelist'.
       */
      from: 'app.placelist' | 'app.quivelnewbeforeqrcode';
      /**
       * This and `envChoice` have the same types as on app.quivelnewbeforeqrcode, so both values
       * can be carried between the two routes unchanged. Null is part of the type, so a caller may
       * pass it outright, unlike `username` of app.confirmation, where null is the default only.
       */
      quivelName: string | null;
      envChoice: number | null;
    }>({
      from: 'app.placelist',
      quivelName: null,
      envChoice: null,
    }),
  },
  {
    name: 'app.placelist',
    address: '/placelist',
    page: 'placelist',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.homelist',
  },
  {
    name: 'app.quivellist',
    address: '/quivellist',
    page: 'quivellist',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.quivelathome',
  },
  {
    name: 'app.singlequivel',
    address: '/singlequivel',
    page: 'singlequivel',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.quivelathome',
    params: takes<{ quivel: Device | null }>({ quivel: null }),
  },
  {
    name: 'app.quivelnew',
    address: '/quivelnew',
    page: 'quivelnew',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newquivel',
  },
  {
    name: 'app.quivelname',
    address: '/quivelname',
    page: 'quivelname',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newquivel',
  },
  {
    name: 'app.quivelnewbeforeqrcode',
    address: '/quivelnewbeforeqrcode',
    page: 'quivelnewbeforeqrcode',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newquivel',
    params: takes<{ quivelName: string | null; envChoice: number | null }>({ quivelName: null, envChoice: null }),
  },
  {
    name: 'app.quivelwificonnection',
    address: '/quivelwificonnection',
    page: 'quivelwificonnection',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newquivel',
  },
  {
    name: 'app.quivelwifirestoreconnection',
    address: '/quivelwifirestoreconnection',
    page: 'quivelwifirestoreconnection',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newquivel',
  },
  {
    name: 'app.relayapplianceselect',
    address: '/relayapplianceselect',
    page: 'relayapplianceselect',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newquivel',
    params: takes<{ relayIndex: number }>({ relayIndex: 0 }),
  },
  {
    name: 'app.thermostatmain',
    address: '/thermostat',
    page: 'thermostat/thermostat-main',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.thermostat',
    params: takes<{ quivel: Device | null }>({ quivel: null }),
  },
  {
    name: 'app.thermostatmodes',
    address: '/thermostat-modes',
    page: 'thermostat/thermostat-modes',
    header: 'thermoProgramming',
    tabBar: false,
    sectionTitle: 'sectiontitle.program',
    params: takes<{ quivelId: number }>({ quivelId: null }),
  },
  {
    name: 'app.thermostateditmode',
    address: '/thermostat-editmode',
    page: 'thermostat/thermostat-modifymode',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.program',
    params: takes<{ modeID: number; quivelId: number }>({ modeID: -1, quivelId: null }),
  },
  {
    name: 'app.thermostattimes',
    address: '/thermostat-times#:day',
    page: 'thermostat/thermostat-times',
    header: 'thermoProgramming',
    tabBar: false,
    sectionTitle: 'sectiontitle.program',
    params: takes<{ day: number | string; quivelId: number }>({ day: null, quivelId: null }),
  },
  {
    name: 'app.thermostattimeseditblock',
    address: '/thermostat-times-editblock',
    page: 'thermostat/thermostat-times-modifyblock',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.program',
    params: takes<{ quivelId: number; timeblock: TimeBlock[]; weekdayId: number; rowId: number }>({
      quivelId: null,
      timeblock: null,
      weekdayId: 0,
      rowId: 0,
    }),
  },
  {
    name: 'app.privacypolicy',
    address: '/privacypolicy',
    page: 'privacypolicy',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.privacypolicy',
  },
  {
    name: 'app.termsandconditions',
    address: '/termsandconditions',
    page: 'termsandconditions',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.termsandconditions',
  },
  {
    name: 'app.generalinfo',
    address: '/generalinfo',
    page: 'generalinfo',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.generalinformations',
  },
  {
    name: 'app.settings',
    address: '/settings',
    page: 'settings',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.settings',
  },
  {
    name: 'app.menu',
    address: '/menu',
    page: 'menu',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.other',
  },
  {
    name: 'app.newdevice_selecttype',
    address: '/newDevSelectType',
    page: 'newdevice_selectType',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newdevice',
  },
  {
    name: 'app.new3rdparty_name',
    address: '/new3rdname',
    page: '3rd/thirdparty_name',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newdevice',
    params: takes<{ devType: DevType; endCallBack: EndCallBack }>({ devType: null, endCallBack: null }),
  },
  {
    name: 'app.waitzigbee',
    address: '/waitfordevice',
    page: '3rd/waitForZigbee',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newdevice',
    params: takes<{ deviceId: number }>({ deviceId: 0 }),
  },
  {
    // Shares its address with app.new3rdparty_name: routes are told apart by name.
    name: 'app.thirdPartyDevApplianceSelect',
    address: '/new3rdname',
    page: '3rd/thirdparty_applianceSelect',
    header: 'title',
    tabBar: false,
    sectionTitle: 'sectiontitle.newdevice',
    params: takes<{ devType: DevType; endCallBack: EndCallBack; nameData: NameData }>({
      devType: null,
      endCallBack: null,
      nameData: null,
    }),
  },
  {
    name: 'app.powergraph',
    address: '/powergraph',
    page: 'powerConsumptionGraph',
    header: 'graphs',
    tabBar: false,
    sectionTitle: 'sectiontitle.powerconsumption',
    params: takes<{ quivel: Device | null; timeSlice: TimeSlice }>({ quivel: null, timeSlice: 'day' }),
  },
  {
    name: 'app.temperaturegraph',
    address: '/temperaturegraph',
    page: 'temperatureGraph',
    header: 'temperatureGraph',
    tabBar: false,
    sectionTitle: 'sectiontitle.temperaturehistory',
    params: takes<{ quivel: Device | null; timeSlice: TimeSlice }>({ quivel: null, timeSlice: 'day' }),
  },
  {
    name: 'app.automation',
    address: '/automation',
    page: 'automation',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.automation',
  },
  {
    name: 'app.sharelist',
    address: '/sharelist',
    page: 'placeShareList',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.homeshare',
  },
  {
    name: 'app.dynamicautomation',
    address: '/dynamicautomation',
    page: 'dynautomations/list',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.automation',
  },
  {
    name: 'app.dynamicautomationrule',
    address: '/dynamicautomationrule',
    page: 'dynautomations/rule',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.automationrules',
    params: takes<{ rules: Rule[] | null; ruleIdx: number }>({ rules: [], ruleIdx: -1 }),
  },
  {
    name: 'app.dynamicautomationselectdevice',
    address: '/dynamicautomationselectdevice',
    page: 'dynautomations/selectDevice',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.selectdevice',
    params: takes<{ rules: Rule[] | null; ruleIdx: number; actions: boolean }>({
      rules: [],
      ruleIdx: -1,
      actions: false,
    }),
  },
  {
    name: 'app.newsensibo',
    address: '/newsensibo',
    page: '3rd/sensibo',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.configuresensibosky',
    params: takes<VendorParams>({ devType: null, nameData: null, relays: null }),
  },
  {
    name: 'app.newvirtualthermostatthermometer',
    address: '/newthermostat_thermometer',
    page: '3rd/newvirtualthermostatthermometer',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.configuredvirtualthermostat',
    params: takes<VendorParams>({ devType: null, nameData: null, relays: null }),
  },
  {
    name: 'app.newvirtualthermostatactuator',
    address: '/newthermostat_actuator',
    page: '3rd/newvirtualthermostatactuator',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.configuredvirtualthermostat',
    params: takes<{ virtualthermostat: VirtualThermostatParam }>({ virtualthermostat: null }),
  },
  {
    name: 'app.newdino',
    address: '/newdino',
    page: '3rd/newdino',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.configuredino',
    params: takes<VendorParams>({ devType: null, nameData: null, relays: null }),
  },
  {
    name: 'app.device_edit',
    address: '/device_edit',
    page: 'quivelname',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.updateroom',
    params: takes<{ quivel: Device | null }>({ quivel: null }),
  },
  {
    name: 'app.newdaikin',
    address: '/newdaikin',
    page: '3rd/daikin',
    header: 'title',
    tabBar: true,
    sectionTitle: 'sectiontitle.configuredaikinemura',
    params: takes<VendorParams & { wifi: boolean }>({ devType: null, nameData: null, relays: null, wifi: false }),
  },
] as const satisfies readonly RouteEntry[];

/**
 * Indexing the tuple by `number` gives a union with one member per entry, not one merged shape.
 * That lets `Extract` pick a single entry by its name: for 'app.relayapplianceselect' it finds the
 * entry whose `takes` declares `relayIndex: number`, and `RouteParamsOf` becomes an optional
 * `relayIndex` plus the title.
 */
type Table = (typeof ROUTE_TABLE)[number];

/** The name of every route that can be entered. */
export type RouteName = Table['name'];

/** The parameters `go` takes for a route: those its table entry declares, and the section title. */
export type RouteParamsOf<N extends RouteName> = Partial<ParamTypesOf<Extract<Table, { name: N }>>> & {
  /**
   * Added to every route because the title is a field of the entry itself and not among its
   * `params`. Left out, the entry's own title applies; null asks for no title; a string replaces
   * it for this entry into the route. A route without `params`, such as 'app.menu', declares
   * nothing but this.
   */
  sectionTitle?: string | null;
};
