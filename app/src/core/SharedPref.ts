import {
  FantasyUserModel,
  parseRecord,
  type Fields,
  type RecordOf,
  type RecordType,
} from '@kolvanta/contract';
import { platform } from '../platform/index.ts';

export type SharedType = 'string' | 'double' | 'bool' | 'int' | 'stringList';
type ValueOf<T extends SharedType> = T extends 'string'
  ? string
  : T extends 'double' | 'int'
    ? number
    : T extends 'bool'
      ? boolean
      : string[];

/** One store entry: its key, type and the value of the most recent read through it. */
export class SharedObject<T extends SharedType = SharedType> {
  value: ValueOf<T>;
  constructor(
    readonly key: string,
    readonly type: T,
    value: ValueOf<T>,
  ) {
    this.value = value;
  }
}

const defaults: { [T in SharedType]: ValueOf<T> } = {
  string: '',
  double: 0,
  bool: false,
  int: 0,
  stringList: [],
};

function decode<T extends SharedType>(type: T, raw: string): ValueOf<T> {
  try {
    const value: unknown = JSON.parse(raw);
    const ok =
      (type === 'string' && typeof value === 'string') ||
      ((type === 'double' || type === 'int') && typeof value === 'number') ||
      (type === 'bool' && typeof value === 'boolean') ||
      (type === 'stringList' && Array.isArray(value) && value.every((v) => typeof v === 'string'));
    return (ok ? value : defaults[type]) as ValueOf<T>;
  } catch {
    return defaults[type];
  }
}

export const SharedPref = {
  userData: new SharedObject('userData', 'string', ''),
  authorization: new SharedObject('Authorization', 'string', ''),
  login: new SharedObject('isLogin', 'bool', false),
  profileData: new SharedObject('profileData', 'string', ''),
  // Shares the key with profileData on purpose: it holds whichever record was written last.
  userDetailsData: new SharedObject('profileData', 'string', ''),
  /** JSON text of the teams being built, by match (and saved team, for an edit). */
  teamDrafts: new SharedObject('teamDrafts', 'string', ''),

  async getSharedData<T extends SharedType>(entry: SharedObject<T>): Promise<SharedObject<T>> {
    const raw = await platform().store.get(entry.key);
    entry.value = raw === null ? defaults[entry.type] : decode(entry.type, raw);
    return entry;
  },

  async setSharedData<T extends SharedType>(entry: SharedObject<T>, value: ValueOf<T>): Promise<void> {
    await platform().store.set(entry.key, JSON.stringify(value));
  },

  /** Removes the entry's key from the store; a later read gives the type's default. */
  async removeSharedData(entry: SharedObject): Promise<void> {
    await platform().store.remove(entry.key);
    // Entries sharing the key drop their last read too.
    for (const other of Object.values(SharedPref))
      if (other instanceof SharedObject && other.key === entry.key) other.value = defaults[other.type];
  },

  /** Reads a JSON record entry; the empty record when nothing readable is stored. */
  async readRecord<F extends Fields>(
    entry: SharedObject<'string'>,
    type: RecordType<F>,
  ): Promise<RecordOf<F>> {
    const { value } = await SharedPref.getSharedData(entry);
    return parseRecord(type, value) ?? type.empty();
  },

  async writeRecord<F extends Fields>(
    entry: SharedObject<'string'>,
    type: RecordType<F>,
    record: RecordOf<F>,
  ): Promise<void> {
    await SharedPref.setSharedData(entry, JSON.stringify(type.toJson(record)));
  },

  readUser: () => SharedPref.readRecord(SharedPref.userData, FantasyUserModel),
};
