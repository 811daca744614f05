/*
 * Draws the app's text inputs, which hand their text to the caller through a mutable
 * `StringWrapper`. Each field seeds its local state from the holder at mount, then on a change
 * writes both: the state redraws the input, the holder is what the caller reads. Nothing observes
 * the holder, so a write to it from outside does not show in a field that is already mounted.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState, type HTMLInputTypeAttribute } from 'react';
import { digitsOnly } from '../utils.ts';

/** A text bound to an input field: the field writes every change into it. */
export class StringWrapper {
  text = '';
}

/**
 * Drawn in a span beside the input, so it never becomes part of the holder's text.
 */
const PREFIX = '+91-  ';

function RequiredStar() {
  return (
    <span className="k-required" aria-hidden="true">
      *
    </span>
  );
}

/** The mobile number field of the sign-in screens: digits only, at most 10. */
export function MobileNumTextWithBackground({
  holder,
  label = 'Mobile',
}: {
  holder: StringWrapper;
  label?: string;
}) {
  const [value, setValue] = useState(holder.text);
  return (
    <label className="k-field" style={{ borderRadius: 30 }}>
      <span className="k-field-prefix">{PREFIX}</span>
      <input
        className="k-field-input"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        placeholder="Mobile"
        aria-label={label}
        value={value}
        // No maxLength: it would cut a pasted "98765 43210" before the blank is dropped.
        onChange={(e) => {
          const next = digitsOnly(e.target.value, 10);
          holder.text = next;
          setValue(next);
        }}
      />
      <RequiredStar />
    </label>
  );
}

export interface EditTextOptions {
  hint?: string;
  iconLeft?: boolean;
  iconShow?: boolean;
  iconsuffix?: boolean;
  /**
   * False makes the input read-only rather than disabled: its text can still be focused and
   * selected.
   */
  isEnabled?: boolean;
  keyBoardType?: HTMLInputTypeAttribute;
  /**
   * Falls back to 1 when omitted, so a field for longer input must pass it. It limits what the
   * user types, not a prefilled `text`.
   */
  maxLenth?: number;
  text?: string;
  /**
   * Pixels at the default root size: 16 becomes 1rem and 24 becomes 1.5rem, so the text grows with
   * the root font size.
   */
  textSize?: number;
  /**
   * With 0 no inline padding is set at all, which leaves the padding to the style sheet.
   */
  contentPadding?: number;
  margin?: number;
}

/** The general single-line field: a white rounded box; every change goes into the holder. */
export function EditTextWithBackground({
  radius,
  holder,
  hint = 'hint',
  iconLeft = false,
  iconShow = false,
  iconsuffix = false,
  isEnabled = true,
  keyBoardType = 'text',
  maxLenth = 1,
  text,
  textSize = 16,
  contentPadding = 0,
  margin = 10,
}: EditTextOptions & { radius: number; holder: StringWrapper }) {
  // The initialiser runs for the mount only, so a parent that re-renders with the same `text`
  // cannot overwrite what was typed. A given `text`, even an empty one, replaces the holder's
  // content; undefined keeps it.
  const [value, setValue] = useState(() => {
    if (text !== undefined) holder.text = text;
    return holder.text;
  });
  return (
    <label
      className={isEnabled ? 'k-field' : 'k-field k-field-disabled'}
      style={{ borderRadius: radius, margin, padding: contentPadding || undefined }}
    >
      {iconLeft && <span className="k-field-prefix">{PREFIX}</span>}
      <input
        className="k-field-input"
        style={{ fontSize: `${textSize / 16}rem` }}
        type={keyBoardType}
        placeholder={hint}
        aria-label={hint}
        value={value}
        maxLength={maxLenth}
        readOnly={!isEnabled}
        enterKeyHint="next"
        onChange={(e) => {
          holder.text = e.target.value;
          setValue(e.target.value);
        }}
      />
      {iconShow && (
        <span className="k-verified-badge" role="img" aria-label="Verified">
          <IonIcon icon={checkmark} aria-hidden="true" />
        </span>
      )}
      {iconsuffix && <RequiredStar />}
    </label>
  );
}

/** A digits-only field of at most 20 characters on the phone keypad (bank account numbers). */
export function EditNumTextWithBackground({ hint, holder }: { hint: string; holder: StringWrapper }) {
  const [value, setValue] = useState(holder.text);
  return (
    <label className="k-field" style={{ borderRadius: 8, margin: 10 }}>
      <input
        className="k-field-input"
        type="tel"
        inputMode="numeric"
        placeholder={hint}
        aria-label={hint}
        value={value}
        maxLength={20}
        enterKeyHint="next"
        onChange={(e) => {
          const next = digitsOnly(e.target.value, 20);
          holder.text = next;
          setValue(next);
        }}
      />
    </label>
  );
}
