// The Ionic components of the app's frame and of its first screens, each made from the component's own element
// module. Taking them from Ionic's React package would bring that package into the JavaScript of the app's start,
// and with it every component any later screen takes from it. Each keeps the type of Ionic's own component, so
// views use them the same way.

import { initialize } from '@ionic/core/components';
import { IonApp as AppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonButton as ButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import {
  IonContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter, IonFooter as FooterElement } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader, IonHeader as HeaderElement } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineInput, IonInput as InputElement } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem, IonItem as ItemElement } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList, IonList as ListElement } from '@ionic/core/components/ion-list.js';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as ToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** Ionic's global set-up, as its React package does it: the Material look on every platform. */
export function setupIonic(): void {
  // The elements are defined as they are used, none is waiting to hydrate.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md' });
}

const focus = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' } as const;

function component<T>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as T;
}

export const IonApp = component<typeof Ionic.IonApp>('ion-app', AppElement, defineApp);
export const IonContent = component<typeof Ionic.IonContent>('ion-content', ContentElement, defineContent, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});
export const IonHeader = component<typeof Ionic.IonHeader>('ion-header', HeaderElement, defineHeader);
export const IonToolbar = component<typeof Ionic.IonToolbar>('ion-toolbar', ToolbarElement, defineToolbar);
export const IonFooter = component<typeof Ionic.IonFooter>('ion-footer', FooterElement, defineFooter);
export const IonList = component<typeof Ionic.IonList>('ion-list', ListElement, defineList);
export const IonItem = component<typeof Ionic.IonItem>('ion-item', ItemElement, defineItem, focus);
export const IonInput = component<typeof Ionic.IonInput>('ion-input', InputElement, defineInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  ...focus,
});
export const IonButton = component<typeof Ionic.IonButton>('ion-button', ButtonElement, defineButton, focus);
