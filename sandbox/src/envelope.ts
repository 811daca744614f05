import type { Json } from '@kolvanta/contract';

/** The backend answers every call with HTTP 200 and this envelope; refusals carry status false. */
export const ok = (data: Json, message = '') => ({ response: { status: true, message, data } });
export const fail = (message: string) => ({ response: { status: false, message, data: null } });

/** Thrown by handlers to refuse with a message. */
export class Refusal extends Error {}
