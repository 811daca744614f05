// Reading a reply with a long list as its bytes arrive, the same in the worker and (without one) on
// the main thread. The text outside the list is kept and read whole at the end; the list's entries
// are parsed and checked part by part, so its first rows are at hand before the reply has finished.
// The outcome at the end is the one a reading of the whole reply would give.
import type { Charset } from '../charset.ts';
import { decodeBody } from '../charset.ts';
import { envelopeOf } from '../envelope.ts';
import { listReaders, type ListReader, type ListReaderName } from './listReaders.ts';

export type ListReply<H, R> =
  /** Status true and a readable record: the head, the number of rows and the first of them. */
  | { kind: 'read'; message: string; head: H; length: number; first: R[] }
  /** Status false (or absent): the envelope's message. */
  | { kind: 'refused'; message: string }
  /** The envelope reads but its data is not the record. */
  | { kind: 'badRecord'; error: string };

/** A reply that is not text in its charset, not JSON, or has no envelope. */
export interface Unreadable {
  kind: 'unreadable';
  error: string;
}

export type ListOutcomeOf<H, R> = ListReply<H, R> | Unreadable;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Where "data" sits in the envelope: the list is data's member. */
const DATA_PATH = ['response', 'data'];

const QUOTE = 0x22;
// JSON's four blanks only: JavaScript's \s also takes U+00A0, U+FEFF and others that JSON refuses.
const hasText = /[^ \t\n\r]/;

interface Level {
  isObject: boolean;
  /** The last key read at this level (objects outside the list only). */
  key: string | undefined;
  isKeyNext: boolean;
  /** Every key from the root down to this level is on the way to the list. */
  isOnPath: boolean;
  keys?: Set<string>;
}

/**
 * Takes a reply's bytes in any pieces (`push`), then `finish` gives the outcome. `rows` holds the
 * list's entries read so far (as received, each checked); `early` the head and first rows as soon as
 * they can be read, when the reply will read unless its tail is wrong.
 */
export class ListReplyReader {
  readonly rows: unknown[] = [];
  private readonly reader: ListReader<unknown, unknown>;
  private readonly decoder: TextDecoder | undefined;
  private readonly path: string[];
  private readonly stack: Level[] = [];
  private readonly rest: string[] = [];
  private part: string[] = [];
  private isInString = false;
  private isEscaped = false;
  private key: string[] | undefined;
  /** Stack depth of the list's array while inside it. */
  private listDepth = -1;
  private wasListSeen = false;
  private hasComma = false;
  private headText: string | undefined;
  private syntaxError: string | undefined;
  private rowError: string | undefined;

  constructor(
    name: ListReaderName,
    private readonly charset: Charset,
  ) {
    this.reader = listReaders[name] as ListReader<unknown, unknown>;
    this.path = [...DATA_PATH, this.reader.list];
    this.decoder = charset === 'utf-8' ? new TextDecoder('utf-8', { fatal: true }) : undefined;
  }

  /** True once the list has ended and every row of it is held: only the text after it is to come. */
  get isListRead() {
    return (
      this.wasListSeen && this.listDepth < 0 && this.syntaxError === undefined && this.rowError === undefined
    );
  }

  /** True once the reply can only end unreadable: no need to read further. */
  get isUnreadable() {
    return this.syntaxError !== undefined;
  }

  push(bytes: Uint8Array) {
    if (this.syntaxError !== undefined) return;
    let text;
    try {
      text = this.decoder ? this.decoder.decode(bytes, { stream: true }) : decodeBody(bytes, this.charset);
    } catch (error) {
      this.syntaxError = messageOf(error);
      return;
    }
    this.scan(text);
  }

  /**
   * The envelope's message and the head record, read from the text before the list as if the list
   * and the records around it ended there; undefined until the list has begun, or when that text
   * does not read as an accepted reply (the whole reply then decides).
   */
  early(): { message: string; head: unknown } | undefined {
    if (this.headText === undefined || this.syntaxError !== undefined || this.rowError !== undefined)
      return undefined;
    try {
      const envelope = envelopeOf(this.headText);
      if (!envelope.status) return undefined;
      return { message: envelope.message, head: this.reader.read(envelope.data).head };
    } catch {
      return undefined;
    }
  }

  /** The outcome of the whole reply; `rows` then holds every row when it was read. */
  finish(firstCount: number): ListOutcomeOf<unknown, unknown> {
    if (this.syntaxError === undefined && this.decoder) {
      try {
        this.scan(this.decoder.decode());
      } catch (error) {
        this.syntaxError = messageOf(error);
      }
    }
    if (this.syntaxError === undefined && this.listDepth >= 0)
      this.syntaxError = 'the reply ends inside its list';
    let envelope;
    try {
      if (this.syntaxError !== undefined) throw new Error(this.syntaxError);
      envelope = envelopeOf(this.rest.join(''));
    } catch (error) {
      this.rows.length = 0;
      return { kind: 'unreadable', error: messageOf(error) };
    }
    if (!envelope.status) {
      this.rows.length = 0;
      return { kind: 'refused', message: envelope.message };
    }
    try {
      const { head, raw } = this.reader.read(envelope.data);
      if (this.rowError !== undefined) throw new Error(this.rowError);
      if (!this.wasListSeen) this.rows.push(...raw);
      return {
        kind: 'read',
        message: envelope.message,
        head,
        length: this.rows.length,
        first: this.rows.slice(0, firstCount).map(this.reader.row),
      };
    } catch (error) {
      this.rows.length = 0;
      return { kind: 'badRecord', error: messageOf(error) };
    }
  }

  /** Makes a held row into its record. */
  row(raw: unknown) {
    return this.reader.row(raw);
  }

  private scan(text: string) {
    const stack = this.stack;
    const n = text.length;
    // Start of the text not yet kept (in `rest` or the list's `part`).
    let mark = 0;
    // The last comma between two of the list's entries in this text.
    let cut = -1;
    let backslash = -2;
    // Where the key being read starts in this text (-1: no key is being read).
    let keyFrom = this.key ? 0 : -1;
    let i = 0;
    while (i < n) {
      if (this.isInString) {
        if (this.isEscaped) {
          this.isEscaped = false;
          i++;
          continue;
        }
        if (backslash !== -1 && backslash < i) backslash = text.indexOf('\\', i);
        const quote = text.indexOf('"', i);
        if (backslash !== -1 && (quote === -1 || backslash < quote)) {
          i = backslash + 1;
          this.isEscaped = true;
          continue;
        }
        if (quote === -1) break;
        this.isInString = false;
        i = quote + 1;
        if (keyFrom >= 0) {
          this.key!.push(text.slice(keyFrom, i));
          keyFrom = -1;
          if (!this.endKey()) return;
        }
        continue;
      }
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        this.isInString = true;
        const top = stack[stack.length - 1];
        if (top?.isObject && top.isKeyNext) {
          top.isKeyNext = false;
          if (this.listDepth < 0) {
            this.key = [];
            keyFrom = i;
          }
        }
      } else if (c === 0x7b || c === 0x5b) {
        // { or [
        const parent = stack[stack.length - 1];
        const depth = stack.length;
        const isOnPath =
          parent === undefined ||
          (parent.isOnPath && parent.isObject && parent.key === this.path[depth - 1] && this.listDepth < 0);
        stack.push({ isObject: c === 0x7b, key: undefined, isKeyNext: c === 0x7b, isOnPath });
        if (isOnPath && depth === this.path.length) {
          if (c === 0x5b) {
            this.wasListSeen = true;
            this.rest.push(text.slice(mark, i + 1));
            mark = i + 1;
            this.listDepth = stack.length;
            this.headText = this.rest.join('') + ']' + closers(stack.slice(0, -1));
          }
        }
      } else if (c === 0x7d || c === 0x5d) {
        // } or ]
        if (stack.length === this.listDepth) {
          if (c !== 0x5d) return this.fail('the list is not closed by "]"');
          this.part.push(text.slice(mark, i));
          mark = i;
          cut = -1;
          if (!this.readPart(true)) return;
          this.listDepth = -1;
        }
        stack.pop();
      } else if (c === 0x2c) {
        // ,
        const top = stack[stack.length - 1];
        if (top?.isObject) top.isKeyNext = true;
        if (stack.length === this.listDepth) {
          cut = i;
          this.hasComma = true;
        }
      }
      i++;
    }
    if (keyFrom >= 0) this.key!.push(text.slice(keyFrom));
    if (this.listDepth >= 0) {
      if (cut >= mark) {
        this.part.push(text.slice(mark, cut));
        mark = cut + 1;
        if (!this.readPart(false)) return;
      }
      this.part.push(text.slice(mark));
    } else {
      this.rest.push(text.slice(mark));
    }
  }

  /** Notes the key just read; false when the reply can no longer read. */
  private endKey(): boolean {
    const text = this.key!.join('');
    this.key = undefined;
    const top = this.stack[this.stack.length - 1];
    let key: string;
    try {
      key = JSON.parse(text) as string;
    } catch {
      this.fail('a key is not a JSON string');
      return false;
    }
    // A key repeated on the way to the list would make the list another than the one read.
    if (top.isOnPath) {
      top.keys ??= new Set();
      if (top.keys.has(key) && this.path.includes(key)) {
        this.fail(`the reply repeats "${key}"`);
        return false;
      }
      top.keys.add(key);
    }
    top.key = key;
    return true;
  }

  /** Parses and checks the entries gathered so far; false when the reply can no longer read. */
  private readPart(isLast: boolean): boolean {
    const text = this.part.length === 1 ? this.part[0] : this.part.join('');
    this.part = [];
    if (!hasText.test(text)) {
      // Between "[" and "]" nothing is an empty list; an empty entry next to a comma is an error.
      if (!isLast || this.hasComma) this.fail('an empty entry in the list');
      return this.syntaxError === undefined;
    }
    let entries: unknown[];
    try {
      entries = JSON.parse(`[${text}]`) as unknown[];
    } catch (error) {
      this.fail(messageOf(error));
      return false;
    }
    if (this.rowError !== undefined) return true;
    try {
      this.reader.check(entries, this.rows.length);
    } catch (error) {
      // Kept for the end: a reply whose text turns out unreadable is that, as when read whole.
      this.rowError = messageOf(error);
      this.rows.length = 0;
      return true;
    }
    for (const entry of entries) this.rows.push(entry);
    return true;
  }

  private fail(error: string) {
    this.syntaxError ??= error;
    this.rows.length = 0;
  }
}

function closers(stack: Level[]) {
  let out = '';
  for (let i = stack.length - 1; i >= 0; i--) out += stack[i].isObject ? '}' : ']';
  return out;
}
