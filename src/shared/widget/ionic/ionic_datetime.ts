/** Ionic's date picker, the largest of its controls: only the screens that show it load it. */
import React from 'react';
import { createComponent, type EventName, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core';
import { IonDatetime as IonDatetimeClass, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import './ionic';

type IonDatetimeElement = InstanceType<typeof IonDatetimeClass>;

export const IonDatetime: StencilReactComponent<
  IonDatetimeElement,
  {
    onIonCancel: EventName<IonDatetimeCustomEvent<void>>;
    onIonChange: EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>;
    onIonFocus: EventName<IonDatetimeCustomEvent<void>>;
    onIonBlur: EventName<IonDatetimeCustomEvent<void>>;
  },
  Components.IonDatetime
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeClass,
  react: React,
  events: { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement,
});
