import React, { forwardRef, type HTMLAttributes } from 'react';

/** A page of the stack: the element ion-nav animates and looks for. */
export const IonPage = /*@__PURE__*/ forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function IonPage(
  { className, ...rest },
  ref,
) {
  return React.createElement('div', { ...rest, ref, className: className ? `ion-page ${className}` : 'ion-page' });
});
