// One declaration per record: (member, JSON key, kind) in writer order. The reader, the writer,
// the empty record and the TypeScript type all come from it.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * Where a value sits in a reply. Built as links and turned into text only for an error, so reading a
 * long list does not make a string per element and member.
 */
export type Path = string | { readonly parent: Path; readonly key: string | number };

export const at = (parent: Path, key: string | number): Path => ({ parent, key });

/**
 * One link reused for every member or element of a record or list: an error turns the path into
 * text when it is thrown, and nothing keeps a path after a read, so a link per value is not needed.
 */
const cursor = (parent: Path) => ({ parent, key: '' as string | number });

export function pathText(path: Path): string {
  if (typeof path === 'string') return path;
  const parent = pathText(path.parent);
  return typeof path.key === 'number' ? `${parent}[${path.key}]` : `${parent}.${path.key}`;
}

export class RecordError extends Error {
  constructor(path: Path, expected: string, got: unknown) {
    super(
      `${pathText(path)}: expected ${expected}, got ${got === null ? 'null' : Array.isArray(got) ? 'array' : typeof got}`,
    );
  }
}

/** How one member is read from JSON and written back. */
export interface Kind<T> {
  read(value: unknown, path: Path): T;
  write(value: T): Json;
  /** Value of the member when the key is absent or null. */
  absent(): T;
}

function scalar<T>(name: string, accepts: (v: unknown) => v is T): Kind<T | null> {
  return {
    read(value, path) {
      if (value === undefined || value === null) return null;
      if (!accepts(value)) throw new RecordError(path, name, value);
      return value;
    },
    write: (value) => value as Json,
    absent: () => null,
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export const text = scalar('text', isText);
export const int = scalar('integer', isInt);
export const number = scalar('number', isNumber);
export const bool = scalar('boolean', isBool);

/** Loose value: kept exactly as received (number, text, anything JSON). */
export const any: Kind<Json> = {
  read: (value) => (value === undefined ? null : (value as Json)),
  write: (value) => value,
  absent: () => null,
};

/** Text that reads as a fixed default when absent or null. */
export function textOr(fallback: string): Kind<string> {
  return {
    read(value, path) {
      if (value === undefined || value === null) return fallback;
      if (!isText(value)) throw new RecordError(path, 'text', value);
      return value;
    },
    write: (value) => value,
    absent: () => fallback,
  };
}

export const dateTime: Kind<Date | null> = {
  read(value, path) {
    if (value === undefined || value === null) return null;
    if (!isText(value)) throw new RecordError(path, 'ISO-8601 date-time text', value);
    const date = new Date(value);
    if (Number.isNaN(date.getTime())) throw new RecordError(path, 'ISO-8601 date-time text', value);
    return date;
  },
  write: (value) => (value === null ? null : value.toISOString()),
  absent: () => null,
};

/** A list; absent or null reads as an empty list and is written as []. */
export function list<T>(element: Kind<T>): Kind<T[]> {
  return {
    read(value, path) {
      if (value === undefined || value === null) return [];
      if (!Array.isArray(value)) throw new RecordError(path, 'array', value);
      const link = cursor(path);
      const out = new Array<T>(value.length);
      for (let i = 0; i < value.length; i++) {
        link.key = i;
        out[i] = element.read(value[i], link);
      }
      return out;
    },
    write: (value) => value.map((item) => element.write(item)),
    absent: () => [],
  };
}

/** A list element must be present; null elements are not accepted for record lists. */
function required<T>(kind: Kind<T | null>, name: string): Kind<T> {
  return {
    read(value, path) {
      const read = kind.read(value, path);
      if (read === null) throw new RecordError(path, name, value);
      return read;
    },
    write: (value) => kind.write(value),
    absent: () => {
      throw new RecordError('list element', name, null);
    },
  };
}

export const intElement = required(int, 'integer');

type Field = readonly [jsonKey: string, kind: Kind<unknown>];
export type Fields = Record<string, Field>;

export type RecordOf<F extends Fields> = { [M in keyof F]: F[M][1] extends Kind<infer T> ? T : never };

export interface RecordType<F extends Fields> {
  readonly name: string;
  readonly fields: F;
  fromJson(value: unknown, path?: Path): RecordOf<F>;
  /** Throws what `fromJson` would throw, without building the record. */
  check(value: unknown, path?: Path): void;
  toJson(record: RecordOf<F>): JsonObject;
  empty(): RecordOf<F>;
  /** A record with the given members and every other member absent. */
  make(members: Partial<RecordOf<F>>): RecordOf<F>;
  /** Writes only the named members, in the given order (request builders). */
  pick(record: RecordOf<F>, members: readonly (keyof F)[]): JsonObject;
  /** The record as a kind, for nesting and lists. */
  kind: Kind<RecordOf<F> | null>;
  listKind: Kind<RecordOf<F>[]>;
}

export function defineRecord<F extends Fields>(name: string, fields: F): RecordType<F> {
  const entries = Object.entries(fields) as [keyof F & string, Field][];
  const members = entries.map(([member]) => member);
  const keys = entries.map(([, [key]]) => key);
  const kinds = entries.map(([, [, kind]]) => kind);
  const empty = (): RecordOf<F> => {
    const out: Record<string, unknown> = {};
    for (const [member, [, kind]] of entries) out[member] = kind.absent();
    return out as RecordOf<F>;
  };
  const fromJson = (value: unknown, path: Path = name): RecordOf<F> => {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new RecordError(path, 'object', value);
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    const link = cursor(path);
    for (let i = 0; i < members.length; i++) {
      link.key = keys[i];
      out[members[i]] = kinds[i].read(source[keys[i]], link);
    }
    return out as RecordOf<F>;
  };
  const check = (value: unknown, path: Path = name): void => {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new RecordError(path, 'object', value);
    const source = value as Record<string, unknown>;
    const link = cursor(path);
    for (let i = 0; i < members.length; i++) {
      link.key = keys[i];
      kinds[i].read(source[keys[i]], link);
    }
  };
  const writeMember = (record: RecordOf<F>, member: keyof F & string): Json => {
    const [, kind] = fields[member];
    const value = (record as Record<string, unknown>)[member];
    return value === undefined ? kind.write(kind.absent()) : kind.write(value);
  };
  const toJson = (record: RecordOf<F>): JsonObject => {
    // Over the arrays made once above: a long list (a leaderboard) writes a record per row.
    const source = record as Record<string, unknown>;
    const out: JsonObject = {};
    for (let i = 0; i < members.length; i++) {
      const value = source[members[i]];
      out[keys[i]] = kinds[i].write(value === undefined ? kinds[i].absent() : value);
    }
    return out;
  };
  const type: RecordType<F> = {
    name,
    fields,
    fromJson,
    check,
    toJson,
    empty,
    make: (members) => ({ ...empty(), ...members }),
    pick(record, members) {
      const out: JsonObject = {};
      for (const member of members) out[fields[member][0]] = writeMember(record, member as keyof F & string);
      return out;
    },
    kind: {
      read: (value, path) => (value === undefined || value === null ? null : fromJson(value, path)),
      write: (value) => (value === null ? null : toJson(value)),
      absent: () => null,
    },
    listKind: undefined as unknown as Kind<RecordOf<F>[]>,
  };
  type.listKind = list(required(type.kind, `${name} object`));
  return type;
}

/**
 * A list of records checked as `type.listKind` reads it (absent or null is empty, every element an
 * object of the record), but left as received: a long list is made into records only as it is shown.
 * `firstIndex` is the index of the first element when `value` is a later part of a list read in parts.
 */
export function checkedRecords<F extends Fields>(
  type: RecordType<F>,
  value: unknown,
  path: Path,
  firstIndex = 0,
): readonly unknown[] {
  const elementName = `${type.name} object`;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordError(path, 'array', value);
  const link = cursor(path);
  for (let i = 0; i < value.length; i++) {
    link.key = firstIndex + i;
    const element: unknown = value[i];
    if (element === undefined || element === null) throw new RecordError(link, elementName, element);
    type.check(element, link);
  }
  return value;
}

/** Reads a record from JSON text; undefined when the text is empty, not JSON or not the record. */
export function parseRecord<F extends Fields>(
  type: RecordType<F>,
  textValue: string,
): RecordOf<F> | undefined {
  if (!textValue) return undefined;
  try {
    return type.fromJson(JSON.parse(textValue));
  } catch {
    return undefined;
  }
}
