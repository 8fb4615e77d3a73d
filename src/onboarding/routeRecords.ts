// The set-up's records that its screens take as route parameters.
import type { DevType } from './thirdparty/deviceTypeTable.ts';
import type { EndCallBack, NameData, Relays } from './thirdparty/registration.ts';
import type { VirtualThermostatParam } from './virtual/candidates.ts';

declare module '../screen/routes.ts' {
  interface RouteRecords {
    DevType: DevType;
    EndCallBack: EndCallBack;
    NameData: NameData;
    Relays: Relays;
    VirtualThermostatParam: VirtualThermostatParam;
  }
}
