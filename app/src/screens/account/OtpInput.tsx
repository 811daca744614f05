import { defineCustomElement } from '@ionic/core/components/ion-input-otp.js';
import { createElement, useEffect, useRef } from 'react';

// The code field's element itself rather than the toolkit's React wrapper: the wrapper lives in the
// start-up chunk and would pull the field (about 22 kB) into every start; defined here, it loads with
// the sign-in screens. Defined before the first render, so the element React makes is already live.
defineCustomElement();

const valueOf = (event: Event): string => {
  const value = (event as CustomEvent<{ value?: unknown } | undefined>).detail?.value;
  return typeof value === 'string' ? value : value == null ? '' : String(value);
};

/** A field of `length` digit boxes; reports what is typed, and the whole code once every box is filled. */
export function OtpInput({
  length,
  value,
  label,
  onInput,
  onComplete,
}: {
  length: number;
  value: string;
  label: string;
  onInput: (typed: string) => void;
  onComplete: (typed: string) => void;
}) {
  const ref = useRef<HTMLElement>(null);
  const handlers = useRef({ onInput, onComplete });
  useEffect(() => {
    handlers.current = { onInput, onComplete };
  }, [onInput, onComplete]);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const input = (event: Event) => handlers.current.onInput(valueOf(event));
    const complete = (event: Event) => handlers.current.onComplete(valueOf(event));
    element.addEventListener('ionInput', input);
    element.addEventListener('ionComplete', complete);
    return () => {
      element.removeEventListener('ionInput', input);
      element.removeEventListener('ionComplete', complete);
    };
  }, []);
  return createElement('ion-input-otp', {
    ref,
    length,
    type: 'number',
    inputmode: 'numeric',
    'aria-label': label,
    value,
  });
}
