import type { FantasyUserModel, Json, JsonObject } from '@kolvanta/contract';

/** A stored value in its text form: 57 goes as "57", an absent value as "null". */
export const asText = (value: Json | undefined): string =>
  value === null || value === undefined ? 'null' : String(value);

type LanguageKey = 'language' | 'languageCode';

/** The user pair as text members. */
export const userPairText = (user: FantasyUserModel, languageKey: LanguageKey = 'language'): JsonObject => ({
  user_id: asText(user.userId),
  [languageKey]: asText(user.language),
});

/** The user pair with the stored JSON values as they are. */
export const userPairJson = (user: FantasyUserModel, languageKey: LanguageKey = 'language'): JsonObject => ({
  user_id: user.userId,
  [languageKey]: user.language,
});
