/*
 * Makes ion-progress-bar a React component with no event props declared; the PURE mark lets a
 * bundler drop the call when its result is unused.
 */
import { IonProgressBar as IonProgressBarElement, defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonProgressBar = /*@__PURE__*/ createComponent<InstanceType<typeof IonProgressBarElement>>({
  tagName: 'ion-progress-bar',
  elementClass: IonProgressBarElement,
  react: React,
  defineCustomElement: defineProgressBar,
});
