// Ionic's date and time picker, made from its own element module as the components of ionicLazy.ts are. It has a
// module of its own: it is large, and only the weekly programme's popup draws it, so it travels with that screen
// alone rather than with every screen that takes a component from ionicLazy.ts.
import {
  IonDatetime as DatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import type * as Ionic from '@ionic/react';
import { component } from './ionicStart.ts';

export const IonDatetime = component<typeof Ionic.IonDatetime>('ion-datetime', DatetimeElement, defineDatetime, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
