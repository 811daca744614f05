import { Refusal } from '../envelope.ts';

/** Longest text the platform keeps per field; the client's own fields stop at 100 characters. */
export const FIELD_LIMITS = {
  name: 100,
  email: 100,
  address: 200,
  city: 100,
  state: 100,
  country: 100,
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

/** Free-text fields that are checked for their characters only (their length has its own rule). */
const TEXT_LABELS = {
  ...LABELS,
  pan_name: 'Name on PAN',
  bank_name: 'Bank name',
  branch: 'Branch',
} as const;

export type TextField = keyof typeof TEXT_LABELS;

// What a stored text may not hold: controls (C0, C1), format characters (bidirectional marks and
// overrides, the soft hyphen, zero-width marks, tags, interlinear annotations), lone surrogates, line
// and paragraph separators and the other default-ignorable characters (Hangul fillers, variation
// selectors): each can hide, reorder or fake what the text shows.
const REFUSED = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\p{Default_Ignorable_Code_Point}]/u;

// The zero-width non-joiner and joiner are letters' business in the Indic scripts (conjuncts, half
// forms, chillus) and in Arabic script (Urdu): kept right after a letter or mark of one of them.
const JOINER = /^[\u200C\u200D]$/u;
const JOINING_SCRIPT =
  /^(?=[\p{L}\p{M}])[\p{scx=Deva}\p{scx=Beng}\p{scx=Guru}\p{scx=Gujr}\p{scx=Orya}\p{scx=Taml}\p{scx=Telu}\p{scx=Knda}\p{scx=Mlym}\p{scx=Sinh}\p{scx=Arab}]$/u;

/** The first character a stored text may not hold, or undefined. */
export function refusedCharacter(value: string): string | undefined {
  const chars = [...value];
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    if (!REFUSED.test(c)) continue;
    const joined = JOINER.test(c) && i > 0 && JOINING_SCRIPT.test(chars[i - 1]);
    if (!joined) return c;
  }
  return undefined;
}

/** Refuses a text that holds a control, reordering or invisible character, naming the field. */
export function plainText(field: TextField, value: string | null | undefined): void {
  if (value && refusedCharacter(value) !== undefined)
    throw new Refusal(`${TEXT_LABELS[field]} can not contain control or invisible characters`);
}

/** An Indian pincode: six digits, the first not 0. */
export const PINCODE = /^[1-9][0-9]{5}$/;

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
