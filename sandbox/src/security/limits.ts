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
