/**
 * The one door to Ionic's controls. Each control is wrapped here from its own
 * module of Ionic's core, so a screen's code holds only the controls it uses:
 * Ionic React's single module would bring every control any screen uses (and
 * some it keeps for its router) into each of them. The date picker, the
 * largest, has its own door (`ionic_datetime.ts`). The system back is handled
 * by the app's navigator, so Ionic's own hardware-back handling is off.
 */
import React from 'react';
import { createComponent, type EventName, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import { initialize, type Components } from '@ionic/core/components';
import type {
  IonContentCustomEvent,
  IonRefresherCustomEvent,
  RefresherEventDetail,
  RefresherPullEndEventDetail,
  ScrollBaseDetail,
  ScrollDetail,
} from '@ionic/core';
import { IonContent as IonContentClass, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonRefresher as IonRefresherClass, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentClass,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';

export type { RefresherEventDetail } from '@ionic/core';

// Ionic hides controls until they are hydrated unless told it runs as custom elements.
if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });

type IonContentElement = InstanceType<typeof IonContentClass>;
type IonRefresherElement = InstanceType<typeof IonRefresherClass>;
type IonRefresherContentElement = InstanceType<typeof IonRefresherContentClass>;

export const IonContent: StencilReactComponent<
  IonContentElement,
  {
    onIonScrollStart: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
    onIonScroll: EventName<IonContentCustomEvent<ScrollDetail>>;
    onIonScrollEnd: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
  },
  Components.IonContent
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-content',
  elementClass: IonContentClass,
  react: React,
  events: { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
  defineCustomElement: defineContent,
});

export const IonRefresher: StencilReactComponent<
  IonRefresherElement,
  {
    onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>>;
    onIonPull: EventName<IonRefresherCustomEvent<void>>;
    onIonStart: EventName<IonRefresherCustomEvent<void>>;
    onIonPullStart: EventName<IonRefresherCustomEvent<void>>;
    onIonPullEnd: EventName<IonRefresherCustomEvent<RefresherPullEndEventDetail>>;
  },
  Components.IonRefresher
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-refresher',
  elementClass: IonRefresherClass,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineCustomElement: defineRefresher,
});

export const IonRefresherContent: StencilReactComponent<IonRefresherContentElement, Record<never, never>, Components.IonRefresherContent> =
  /*@__PURE__*/ createComponent({
    tagName: 'ion-refresher-content',
    elementClass: IonRefresherContentClass,
    react: React,
    events: {},
    defineCustomElement: defineRefresherContent,
  });
