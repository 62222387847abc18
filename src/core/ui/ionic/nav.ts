import { IonNav as IonNavElement, defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import type { FrameworkDelegate } from '@ionic/core/components';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { forwardRef, useMemo, useState, type ReactNode, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';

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
