/*
 * Wraps ion-content for React in two layers: an inner component that turns the three scroll events
 * into typed props, and the exported one that adds the landmark role and passes the ref on to the
 * element.
 */
import { IonContent as IonContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import type { ScrollBaseDetail, ScrollDetail } from '@ionic/core/components';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';
import { event } from './event';

const IonContentElementView = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonContentElement>,
  {
    /**
     * These keys must match those of `events` below, which ties each prop to its DOM event name.
     */
    onIonScrollStart: EventName<CustomEvent<ScrollBaseDetail>>;
    onIonScroll: EventName<CustomEvent<ScrollDetail>>;
    onIonScrollEnd: EventName<CustomEvent<ScrollBaseDetail>>;
  }
>({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: { onIonScrollStart: event('ionScrollStart'), onIonScroll: event('ionScroll'), onIonScrollEnd: event('ionScrollEnd') },
  defineCustomElement: defineContent,
});

type IonContentProps = React.ComponentPropsWithoutRef<typeof IonContentElementView>;

/** A screen's scrolling body, which is the screen's main landmark. */
export const IonContent = /*@__PURE__*/ React.forwardRef<HTMLIonContentElement, IonContentProps>(function IonContent(props, ref) {
  // The role comes before the spread, so a caller's own role replaces it.
  return React.createElement(IonContentElementView, { role: 'main', ...props, ref });
});
