import { Refusal } from '../envelope.ts';

/** Longest text the platform keeps per field; the client's own fields stop at 100 characters. */
export const FIELD_LIMITS = {
  name: 100,
  email: 100,
  address: 200,
  city: 100,
  state: 100,
  country: 100,
  pincode: 10,
  team_name: 30,
  invite_code: 100,
} as const;

export type LimitedField = keyof typeof FIELD_LIMITS;

const LABELS: Record<LimitedField, string> = {
  name: 'Name',
  email: 'Email',
  address: 'Address',
  city: 'City',
  state: 'State',
  country: 'Country',
  pincode: 'Pincode',
  team_name: 'Team name',
  invite_code: 'Invite code',
};

/** Refuses a text longer than its field allows, with a message the user can act on. */
export function withinLimit(field: LimitedField, value: string | null | undefined): void {
  if (value === null || value === undefined) return;
  const max = FIELD_LIMITS[field];
  // Counted in characters as the user typed them, not UTF-16 units.
  if ([...value].length > max) throw new Refusal(`${LABELS[field]} can be at most ${max} characters`);
}

// Control characters, and the marks that reorder or hide text (bidirectional overrides and isolates,
// zero-width marks): a name with them can show as another name.
const HIDDEN = /[\p{Cc}\u061C\u200B-\u200F\u2028-\u202E\u2060-\u2069\uFEFF]/u;

/** Refuses a text that holds a control or reordering character. */
export function plainText(field: LimitedField, value: string | null | undefined): void {
  if (value && HIDDEN.test(value)) throw new Refusal(`${LABELS[field]} can not contain control characters`);
}

/** A dd-MM-yyyy date of birth from 1 January 1950 up to today, or undefined. */
export function birthDateOf(value: string, now: Date): string | undefined {
  const parts = /^(\d{2})-(\d{2})-(\d{4})$/.exec(value);
  if (!parts) return undefined;
  const [day, month, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return undefined;
  if (year < 1950 || date.getTime() > now.getTime()) return undefined;
  return value;
}
