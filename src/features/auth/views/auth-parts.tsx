// The form column of the sign-in screens (the app icon above the fields) and its button.
import type { MouseEvent, ReactNode } from 'react';
import { blurActive } from '../../../core/ui/focus';
import { authAssets } from './auth-assets';

/** A tap on the column beside its fields removes the keyboard focus (or does `onBareTap`). */
export function AuthForm(props: { children: ReactNode; onBareTap?: () => void }) {
  const bareTap = (e: MouseEvent) => {
    if (e.target === e.currentTarget) (props.onBareTap ?? blurActive)();
  };
  return (
    <div className="auth-form" onClick={bareTap}>
      <img className="auth-icon" src={authAssets.icon} alt="" />
      {props.children}
    </div>
  );
}

/** The form's button: the field gives up the keyboard, then the form is sent. */
export function AuthSubmitButton(props: { label: string; onSubmit: () => void }) {
  return (
    <button
      type="button"
      className="auth-button"
      onClick={() => {
        blurActive();
        props.onSubmit();
      }}
    >
      {props.label}
    </button>
  );
}
