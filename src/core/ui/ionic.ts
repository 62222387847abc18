// The Ionic components of the app, one custom element each. Every view takes its Ionic
// components from here (ESLint refuses '@ionic/react' elsewhere): the package index
// registers all of Ionic's components, this module only the ones the app uses, and the
// build drops those a bundle does not reach (vite.config.ts marks the per-component
// modules free of side effects). A component the app starts using is added here.
import { initialize } from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonContent as IonContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonNav as IonNavElement, defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { IonProgressBar as IonProgressBarElement, defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import { IonRefresher as IonRefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonSpinner as IonSpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type {
  FrameworkDelegate,
  IonicConfig,
  IonRefresherCustomEvent,
  RefresherEventDetail,
  ScrollBaseDetail,
  ScrollDetail,
} from '@ionic/core/components';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import { IonIcon as IonIconElement, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import React, { forwardRef, useMemo, useState, type HTMLAttributes, type ReactNode, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';

export type { RefresherEventDetail };

/** A DOM event name typed with the event it carries, for the React event props. */
const event = <T extends Event>(name: string) => name as EventName<T>;

/** Starts Ionic with the app's settings (the custom-elements build hides nothing unhydrated). */
export function setupIonicReact(config: IonicConfig = {}): void {
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize(config);
}

export const IonApp = /*@__PURE__*/ createComponent<InstanceType<typeof IonAppElement>>({
  tagName: 'ion-app',
  elementClass: IonAppElement,
  react: React,
  defineCustomElement: defineApp,
});

export const IonContent = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonContentElement>,
  {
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

export const IonIcon = /*@__PURE__*/ createComponent<InstanceType<typeof IonIconElement>>({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  defineCustomElement: defineIcon,
});

export const IonRefresher = /*@__PURE__*/ createComponent<
  InstanceType<typeof IonRefresherElement>,
  {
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

export const IonSpinner = /*@__PURE__*/ createComponent<InstanceType<typeof IonSpinnerElement>>({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  defineCustomElement: defineSpinner,
});

export const IonProgressBar = /*@__PURE__*/ createComponent<InstanceType<typeof IonProgressBarElement>>({
  tagName: 'ion-progress-bar',
  elementClass: IonProgressBarElement,
  react: React,
  defineCustomElement: defineProgressBar,
});

/** A page of the stack: the element ion-nav animates and looks for. */
export const IonPage = /*@__PURE__*/ forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function IonPage(
  { className, ...rest },
  ref,
) {
  return React.createElement('div', { ...rest, ref, className: className ? `ion-page ${className}` : 'ion-page' });
});

const IonNavInner = /*@__PURE__*/ createComponent<InstanceType<typeof IonNavElement>>({
  tagName: 'ion-nav',
  elementClass: IonNavElement,
  react: React,
  defineCustomElement: defineNav,
});

type NavProps = Omit<React.ComponentProps<typeof IonNavInner>, 'delegate' | 'children'>;
type PageFactory = (props: unknown) => ReactNode;

let delegates = 0;

/**
 * ion-nav with React pages: a pushed page is a function answering the element to show;
 * it renders into the container ion-nav makes for it, through a portal of this component,
 * so the page keeps the app's React context.
 */
export const IonNav = /*@__PURE__*/ forwardRef<HTMLIonNavElement, NavProps>(function IonNav(props, ref) {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const delegate = useMemo((): FrameworkDelegate => {
    const prefix = `nav-${++delegates}-`;
    let next = 0;
    const portals = new WeakMap<HTMLElement, ReactPortal>();
    return {
      attachViewToDom: async (parent: HTMLElement, component: PageFactory, data?: unknown, classes?: string[]) => {
        const host = document.createElement('div');
        if (classes) host.classList.add(...classes);
        parent.appendChild(host);
        const portal = createPortal(component(data), host, prefix + next++);
        portals.set(host, portal);
        setViews((list) => [...list, portal]);
        return host;
      },
      removeViewFromDom: async (_container: HTMLElement, host: HTMLElement) => {
        const portal = portals.get(host);
        if (portal) setViews((list) => list.filter((v) => v !== portal));
        host.remove();
      },
    };
  }, []);
  return React.createElement(IonNavInner, { ...props, ref, delegate }, views);
});
