// The Ionic components of the app's frame, each made from the component's own element module. Taking them from
// Ionic's React package would bring that package into the JavaScript of the app's start, and with it every
// component any later screen takes from it. Each keeps the type of Ionic's own component, so views use them the
// same way.

import { initialize } from '@ionic/core/components';
import { IonApp as AppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import {
  IonContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter, IonFooter as FooterElement } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader, IonHeader as HeaderElement } from '@ionic/core/components/ion-header.js';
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

/** A React component for an Ionic element, defined from its own module when first drawn. */
export function component<T>(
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
