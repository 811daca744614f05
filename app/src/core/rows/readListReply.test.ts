import { describe, expect, test } from 'vitest';
import { decodeBody } from '../charset.ts';
import { envelopeOf } from '../envelope.ts';
import { listReaders } from './listReaders.ts';
import { ListReplyReader, type ListOutcomeOf } from './readListReply.ts';

const FIRST = 2;

/** The outcome of reading the whole text at once, as the reply was read before it was streamed. */
function readWhole(reply: string | Uint8Array): ListOutcomeOf<unknown, unknown> {
  let envelope;
  try {
    const text = typeof reply === 'string' ? reply : decodeBody(reply, 'utf-8');
    envelope = envelopeOf(text);
  } catch (error) {
    return { kind: 'unreadable', error: (error as Error).message };
  }
  if (!envelope.status) return { kind: 'refused', message: envelope.message };
  try {
    const { head, raw } = listReaders.contestDetail.read(envelope.data);
    return {
      kind: 'read',
      message: envelope.message,
      head,
      length: raw.length,
      first: raw.slice(0, FIRST).map(listReaders.contestDetail.row),
    };
  } catch (error) {
    return { kind: 'badRecord', error: (error as Error).message };
  }
}

function readInPieces(bytes: Uint8Array, cuts: number[]) {
  const reader = new ListReplyReader('contestDetail', 'utf-8');
  let from = 0;
  for (const cut of [...cuts, bytes.length]) {
    reader.push(bytes.subarray(from, cut));
    from = cut;
  }
  return { outcome: reader.finish(FIRST), rows: reader.rows };
}

/** Only the kind of an unreadable outcome: the parser's wording differs between its readings. */
const comparable = (outcome: ListOutcomeOf<unknown, unknown>) =>
  outcome.kind === 'unreadable' ? { kind: 'unreadable' } : outcome;

const encode = (text: string) => new TextEncoder().encode(text);

const entry = (rank: number, name = `Rival${rank}`) => ({
  user_id: 100 + rank,
  team_name: name,
  team_no: 1,
  rank,
  point: rank * 1.5,
});

// Escapes, a quote and a backslash in a string, multi-byte characters (two, three and four bytes),
// numbers with fractions and exponents, and blanks between every token.
const awkward = [
  '{ "response" : {"status":true, "message":"ok \\"quoted\\" \\\\ done",',
  ' "data": {"contest_id": 7, "entry_fee": "4\\u0039", "invite_code":"ñé€🏏",',
  ' "joined_team_list" : [ ',
  JSON.stringify(entry(1, 'Rāj 🏏 "one"')),
  ' , ',
  JSON.stringify({ ...entry(2, 'back\\slash\\u'), point: -2.5e1 }),
  ',',
  JSON.stringify(entry(3, '\u2028€')),
  ' ] , "server_time":"2026-12-20T10:00:00.000Z" } } }',
].join('');

describe('a list reply read as its bytes arrive', () => {
  test('cut in two at every byte, it reads as the whole text reads', () => {
    const bytes = encode(awkward);
    const whole = readWhole(awkward);
    expect(whole).toMatchObject({ kind: 'read', length: 3, head: { contestId: 7, entryFee: '49' } });
    for (let cut = 0; cut <= bytes.length; cut++) {
      const { outcome, rows } = readInPieces(bytes, [cut]);
      expect(outcome, `cut at byte ${cut}`).toEqual(whole);
      expect(rows).toHaveLength(3);
    }
  });

  test('given one byte at a time, it reads as the whole text reads', () => {
    const bytes = encode(awkward);
    expect(readInPieces(bytes, [...bytes.keys()].slice(1)).outcome).toEqual(readWhole(awkward));
  });

  test('every truncation of the reply is unreadable, wherever the pieces were cut', () => {
    const bytes = encode(awkward);
    for (let end = 0; end < bytes.length; end++) {
      const { outcome, rows } = readInPieces(bytes.subarray(0, end), [Math.floor(end / 2)]);
      expect(outcome.kind, `ends at ${end}`).toBe('unreadable');
      expect(rows).toHaveLength(0);
    }
  });

  test('the head and first rows are at hand before the reply has finished', () => {
    const bytes = encode(awkward);
    const afterSecond = bytes.length - encode(awkward.slice(awkward.indexOf(',{"user_id":103'))).length;
    const reader = new ListReplyReader('contestDetail', 'utf-8');
    reader.push(bytes.subarray(0, afterSecond + 1));
    expect(reader.rows).toHaveLength(2);
    expect(reader.early()).toMatchObject({ message: 'ok "quoted" \\ done', head: { contestId: 7 } });
    expect(reader.row(reader.rows[0])).toMatchObject({ teamName: 'Rāj 🏏 "one"', rank: 1 });
  });

  const envelope = (data: string, status = 'true') =>
    `{"response":{"status":${status},"message":"m","data":${data}}}`;
  const list = (inner: string) => envelope(`{"contest_id":7,"joined_team_list":${inner}}`);
  const rows = (n: number) => [...Array(n).keys()].map((i) => JSON.stringify(entry(i + 1))).join(',');

  // Blanks JavaScript counts and JSON does not; a UTF-8 byte-order mark past the reply's start is one.
  const notJsonBlanks = [
    ['a byte-order mark', '\uFEFF'],
    ['U+00A0', '\u00A0'],
    ['U+2028', '\u2028'],
    ['U+3000', '\u3000'],
    ['a vertical tab', '\v'],
    ['a form feed', '\f'],
  ].map(([name, blank]): [string, string] => [`a list holding only ${name}`, list(`[${blank}]`)]);

  test.each([
    ['an empty list', list('[ ]')],
    ["an empty list with JSON's four blanks", list('[ \t\r\n]')],
    ...notJsonBlanks,
    ['no list', envelope('{"contest_id":7}')],
    ['a null list', list('null')],
    ['a list that is an object', list('{"a":1}')],
    ['a list of numbers', list('[1,2]')],
    [
      'an entry of the wrong type far down',
      list(`[${rows(150)},${JSON.stringify({ ...entry(151), rank: 'x' })}]`),
    ],
    ['a null entry', list(`[${rows(3)},null]`)],
    ['data that is a list', envelope(`[${rows(2)}]`)],
    ['a refusal with its list', list(`[${rows(3)}]`).replace('"status":true', '"status":false')],
    ['a wrong entry, then text that is not JSON', list(`[{"rank":"x"},${rows(2)}}]`)],
    ['a comma after the last entry', list(`[${rows(2)},]`)],
    ['a comma before the first entry', list(`[,${rows(2)}]`)],
    ['two commas', list(`[${rows(1)},,${rows(1)}]`)],
    ['a list closed by a brace', list(`[${rows(2)}}`)],
    ['text after the reply', `${list(`[${rows(2)}]`)} x`],
    ['a reply that is not an object', `[${rows(2)}]`],
    ['bytes that are not UTF-8', encode(list(`[${rows(2)}]`)).map((b) => (b === 0x31 ? 0xff : b))],
  ])('%s reads as the whole text reads, cut anywhere', (_, reply) => {
    const bytes = typeof reply === 'string' ? encode(reply) : reply;
    const whole = comparable(readWhole(reply));
    // Both sides of each comma with no entry on one side too: a network split can fall there.
    const bareCommas = [...new TextDecoder('latin1').decode(bytes).matchAll(/(?<=[[,]\s*),|,(?=\s*[\],])/g)];
    const cuts = [0, 1, Math.floor(bytes.length / 3), bytes.length - 3, bytes.length];
    for (const cut of [...cuts, ...bareCommas.flatMap((comma) => [comma.index, comma.index + 1])]) {
      expect(comparable(readInPieces(bytes, [cut]).outcome), `cut at ${cut}`).toEqual(whole);
    }
  });

  test('a bad entry is named by its place in the whole list', () => {
    const text = list(`[${rows(150)},${JSON.stringify({ ...entry(151), rank: 'x' })}]`);
    expect(readInPieces(encode(text), [900, 5_000]).outcome).toEqual({
      kind: 'badRecord',
      error: 'Contest.joined_team_list[150].rank: expected integer, got string',
    });
  });

  test('a repeated key on the way to the list makes the reply unreadable, rows and all', () => {
    const text = envelope(`{"joined_team_list":[${rows(3)}],"joined_team_list":[]}`);
    const { outcome, rows: held } = readInPieces(encode(text), [40]);
    expect(outcome.kind).toBe('unreadable');
    expect(held).toHaveLength(0);
  });
});
