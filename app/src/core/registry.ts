// Controllers live for the whole process, one per class: the first registration wins.
type Ctor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Ctor<unknown>, unknown>();

export function put<T extends object>(fresh: T): T {
  const key = fresh.constructor as Ctor<T>;
  const existing = instances.get(key) as T | undefined;
  if (existing) return existing;
  instances.set(key, fresh);
  return fresh;
}

export function find<T>(key: Ctor<T>): T | undefined {
  return instances.get(key) as T | undefined;
}

/** The registered instance of the class, registering a fresh one on first use. */
export function controller<T extends object>(ctor: new () => T): T {
  return (instances.get(ctor) as T | undefined) ?? put(new ctor());
}
