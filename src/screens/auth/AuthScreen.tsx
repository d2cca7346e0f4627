import { useId, type InputHTMLAttributes } from 'react';

import { useAppServices } from '@/app/appServices.tsx';
import { useController, useOwnedController } from '@/app/useController.ts';
import { BrandLogo } from '@/widgets/BrandLogo.tsx';
import { PlainIcon } from '@/widgets/plainIcons.tsx';
import { Spinner } from '@/widgets/StartupPage.tsx';

import './AuthScreen.css';
import { AuthScreenController } from './authScreenController.ts';

/** An outlined one-line field: the notched frame carries the label on its top edge when there is one. */
function Field({
  label,
  icon,
  className,
  ...input
}: InputHTMLAttributes<HTMLInputElement> & { label?: string; icon?: string }) {
  const id = useId();
  return (
    <div className="vm-field">
      {icon && <PlainIcon name={icon} size={24} className="vm-field-icon" />}
      <input id={id} className={className ? `vm-field-input ${className}` : 'vm-field-input'} {...input} />
      <fieldset aria-hidden="true" className={label ? 'vm-field-frame' : 'vm-field-frame vm-unlabelled'}>
        <legend>{label ? <span>{label}</span> : <span className="notranslate">&#8203;</span>}</legend>
      </fieldset>
      {label && (
        <label htmlFor={id} className="vm-field-label">
          {label}
        </label>
      )}
    </div>
  );
}

/** A full-width filled button whose request may be running: then it is disabled and shows a progress ring. */
function BusyButton({ busy, label }: { busy: boolean; label: string }) {
  return (
    <button
      type="submit"
      className="vm-button vm-button-filled"
      disabled={busy}
      aria-busy={busy || undefined}
    >
      {/* The label keeps its place and stays the button's name; only its ink gives way to the indicator. */}
      <span className="vm-button-label">{label}</span>
      {busy && <Spinner label="Loading" size={20} />}
    </button>
  );
}

/** The two-step sign-in screen: an e-mail address, then the one-time code e-mailed to it. */
export function AuthScreen() {
  const { auth } = useAppServices();
  const controller = useOwnedController(
    () =>
      new AuthScreenController({
        sendOtp: (email) => auth.sendOtp(email),
        verifyOtp: (email, code) => auth.verifyOtp(email, code),
      }),
  );
  const state = useController(controller);

  return (
    <main className="vm-auth">
      <form
        noValidate
        className="vm-auth-form"
        onSubmit={(event) => {
          event.preventDefault();
          void (state.codeSent ? controller.verify() : controller.send());
        }}
      >
        <div className="vm-auth-logo">
          <BrandLogo size={76} />
        </div>
        <h1 className="vm-auth-title">Sign in to Vesmora</h1>
        <p className="vm-auth-subtitle">
          {state.codeSent
            ? 'Enter the 6-digit code we emailed you.'
            : "We'll email you a one-time code, no password needed."}
        </p>
        {!state.codeSent ? (
          <>
            <Field
              key="email"
              label="Email"
              icon="mail_outlined"
              type="email"
              autoComplete="email"
              inputMode="email"
              autoCapitalize="none"
              spellCheck={false}
              value={state.email}
              onChange={(event) => controller.setEmail(event.target.value)}
            />
            <BusyButton busy={state.busy} label="Send code" />
          </>
        ) : (
          <>
            <Field
              key="code"
              placeholder="••••••"
              aria-label="Code"
              className="vm-code-input"
              inputMode="numeric"
              autoComplete="one-time-code"
              autoFocus
              value={state.code}
              onChange={(event) => controller.setCode(event.target.value)}
            />
            <BusyButton busy={state.busy} label="Verify & continue" />
            <button
              type="button"
              className="vm-button vm-button-text"
              disabled={state.busy}
              onClick={controller.useDifferentEmail}
            >
              Use a different email
            </button>
          </>
        )}
        {state.error !== null && (
          <p role="alert" className="vm-auth-error">
            {state.error}
          </p>
        )}
      </form>
    </main>
  );
}
