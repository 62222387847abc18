/*
 * Wraps the two pull-to-refresh elements as separate React components, each with its own element
 * class and registering function. Only the refresher declares event props; the content element has
 * none, so handlers belong on the outer one.
 */
import { IonRefresher as IonRefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresherCustomEvent, RefresherEventDetail } from '@ionic/core/components';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';
import { event } from './event';

export const IonRefresher = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonRefresherElement>,
  {
    /**
     * The refresh event carries a detail of type RefresherEventDetail, while the pull and start
     * events below carry none. The names given to `event` are the DOM events listened to.
     */
    onIonRefresh: EventName<IonRefresherCustomEvent<RefresherEventDetail>>;
    onIonPull: EventName<IonRefresherCustomEvent<void>>;
    onIonStart: EventName<IonRefresherCustomEvent<void>>;
  }
>({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: { onIonRefresh: event('ionRefresh'), onIonPull: event('ionPull'), onIonStart: event('ionStart') },
  defineCustomElement: defineRefresher,
});

export const IonRefresherContent = /*@__PURE__*/ createComponent<InstanceType<typeof IonRefresherContentElement>>({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  defineCustomElement: defineRefresherContent,
});
