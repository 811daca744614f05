/*
 * Parses a reply's JSON text, checks its outer shape and fills in defaults for a missing status or
 * message.
 */
import type { ApiResponse } from '@kolvanta/contract';

/** Unwraps {"response": {"status", "message", "data"}}; throws when the text is not such a reply. */
export function envelopeOf(text: string): ApiResponse {
  const body: unknown = JSON.parse(text);
  const response =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).response : undefined;
  // An array also has typeof 'object', so it needs its own check.
  if (typeof response !== 'object' || response === null || Array.isArray(response)) {
    throw new Error('reply has no "response" object');
  }
  const { status, message, data } = response as Record<string, unknown>;
  if (status !== undefined && status !== null && typeof status !== 'boolean') throw new Error('bad "status"');
  if (message !== undefined && message !== null && typeof message !== 'string')
    throw new Error('bad "message"');
  // An absent or null status counts as false; {"response": {}} gives status false, message '' and
  // data undefined. The data itself is passed on unchecked.
  return { status: status === true, message: message ?? '', data: data as ApiResponse['data'] };
}
