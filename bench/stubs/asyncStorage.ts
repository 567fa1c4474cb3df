// In-memory key-value storage with the asynchronous shape of the device's.
const data = new Map<string, string>();

const AsyncStorage = {
  // `has` decides between a value and null, so a missing key resolves to null rather than
  // undefined.
  getItem: (key: string) => Promise.resolve(data.has(key) ? (data.get(key) as string) : null),
  // Values go through String, so a number 5 reads back as "5". The map changes before the promise
  // resolves.
  setItem: (key: string, value: string) => {
    data.set(key, String(value));
    return Promise.resolve();
  },
  removeItem: (key: string) => {
    data.delete(key);
    return Promise.resolve();
  },
  clear: () => {
    data.clear();
    return Promise.resolve();
  },
  getAllKeys: () => Promise.resolve(Array.from(data.keys())),
  // Pairs follow the order asked: with a="1" held, ['a','b'] gives [['a','1'],['b',null]].
  multiGet: (keys: string[]) =>
    Promise.resolve(keys.map((k) => [k, data.has(k) ? (data.get(k) as string) : null] as [string, string | null])),
  multiSet: (pairs: Array<[string, string]>) => {
    for (const [k, v] of pairs) data.set(k, String(v));
    return Promise.resolve();
  },
  multiRemove: (keys: string[]) => {
    for (const k of keys) data.delete(k);
    return Promise.resolve();
  },
};

export default AsyncStorage;
