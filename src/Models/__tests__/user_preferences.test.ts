/*
 * Checks that the preferences answer from memory at once while their writes reach the phone later,
 * one after another and in call order. Fake stores hold back every write until the test calls
 * flush, which makes the time between a setter and its stored value visible. The class keeps its
 * state on itself, so each test loads the module anew and calls init before using it.
 */
import type { KeyValueStore } from '@/Platform/key_value_store';
import type { SecureStorage } from '@/Platform/secure_store';

/**
 * Only the type is taken here; the class itself is loaded inside each test.
 */
type Preferences = typeof import('../user_preferences').CorvanePreferences;

/** A phone store whose writes finish only when the test says so. */
function makeStores(
  initialPlain: Record<string, string> = {},
  initialSecure: Record<string, string> = {},
) {
  const plain = new Map(Object.entries(initialPlain));
  const secure = new Map(Object.entries(initialSecure));
  // Writes waiting for the test to let them finish, oldest first.
  const pending: (() => void)[] = [];
  // What happened to each write in the order it finished, over both stores, so the order between
  // them can be checked too.
  const log: string[] = [];
  let failNext = false;
  // Neither the map nor the log changes until the queued function runs; the promise given to the
  // caller stays open until then.
  const gate = (action: () => void, label: string) =>
    new Promise<void>((resolve, reject) => {
      pending.push(() => {
        // The flag clears itself, so one request spoils one write: the map stays unchanged and the
        // promise rejects.
        if (failNext) {
          failNext = false;
          log.push(`failed ${label}`);
          reject(new Error('disk full'));
          return;
        }
        action();
        log.push(label);
        resolve();
      });
    });
  const plainStore: KeyValueStore = {
    async getMany(keys) {
      // Reads are not held back, and a key that was not stored comes back as undefined.
      return Object.fromEntries(keys.map((key) => [key, plain.get(key)]));
    },
    set: (key, value) => gate(() => plain.set(key, value), `plain ${key}=${value}`),
    removeMany: (keys) => gate(() => keys.forEach((key) => plain.delete(key)), 'plain clear'),
  };
  const secureStore: SecureStorage = {
    async get(key) {
      return secure.get(key);
    },
    // The label leaves out the value, unlike the plain store's label.
    set: (key, value) => gate(() => secure.set(key, value), `secure ${key}`),
    remove: (key) => gate(() => secure.delete(key), 'secure clear'),
  };
  /** Lets every queued write finish, one after another. */
  const flush = async () => {
    // At most one write finishes per round, so the twenty rounds are more than these tests queue.
    for (let round = 0; round < 20; round++) {
      // Gives waiting promise callbacks a turn, so a write that starts only after the previous one
      // has settled can join the queue.
      await Promise.resolve();
      const next = pending.shift();
      if (next) next();
    }
  };
  return {
    stores: { plain: plainStore, secure: secureStore },
    plain,
    secure,
    log,
    flush,
    failNextWrite: () => (failNext = true),
  };
}

/** A fresh class per test, as at a new start of the app. */
function freshPreferences(): Preferences {
  let loaded: Preferences | undefined;
  // Modules required inside get their own registry, so static values from an earlier test are
  // gone. An import at the top would share one class between all tests.
  jest.isolateModules(() => {
    loaded = (require('../user_preferences') as typeof import('../user_preferences'))
      .CorvanePreferences;
  });
  return loaded!;
}

test('a fresh installation gives empty texts and no id', async () => {
  const prefs = freshPreferences();
  await prefs.init(makeStores().stores);
  expect([prefs.getEmail(), prefs.getPassword(), prefs.getNickname(), prefs.getCountry()]).toEqual([
    '',
    '',
    '',
    '',
  ]);
  expect(prefs.getId()).toBeUndefined();
});

test('values stored by an earlier run are readable synchronously after init', async () => {
  const prefs = freshPreferences();
  const phone = makeStores(
    { email: 'ada@corvane.fc', nickName: 'Ada', id: '42', country: 'Nigeria' },
    { password: 's3cret' },
  );
  await prefs.init(phone.stores);
  expect(prefs.getEmail()).toBe('ada@corvane.fc');
  expect(prefs.getNickname()).toBe('Ada');
  // The phone holds the id as the text "42"; the getter gives the number 42.
  expect(prefs.getId()).toBe(42);
  expect(prefs.getCountry()).toBe('Nigeria');
  expect(prefs.getPassword()).toBe('s3cret');
});

test('a value is readable right after its setter, before the phone has stored it', async () => {
  const prefs = freshPreferences();
  const phone = makeStores();
  await prefs.init(phone.stores);
  // The promises are kept but not awaited, because the getters must already see the new values.
  const write = prefs.setNickname('Ada');
  const idWrite = prefs.setId(7);
  expect(prefs.getNickname()).toBe('Ada');
  expect(prefs.getId()).toBe(7);
  // Nothing has been flushed yet, so the value can only have come from memory.
  expect(phone.plain.has('nickName')).toBe(false);
  await phone.flush();
  await Promise.all([write, idWrite]);
  expect(phone.plain.get('nickName')).toBe('Ada');
  expect(phone.plain.get('id')).toBe('7');
});

test('writes reach the phone in the order the setters were called', async () => {
  const prefs = freshPreferences();
  const phone = makeStores();
  await prefs.init(phone.stores);
  void prefs.setEmail('a@x.ng');
  void prefs.setPassword('pw');
  void prefs.setNickname('A');
  void prefs.setEmail('b@x.ng');
  await phone.flush();
  // The secure write stays between the plain ones, so both stores share one order. The email is
  // written twice, and the later value must be the one that remains.
  expect(phone.log).toEqual([
    'plain email=a@x.ng',
    'secure password',
    'plain nickName=A',
    'plain email=b@x.ng',
  ]);
  expect(phone.plain.get('email')).toBe('b@x.ng');
});

test('the password goes only to the secure storage', async () => {
  const prefs = freshPreferences();
  const phone = makeStores();
  await prefs.init(phone.stores);
  void prefs.setPassword('hunter2');
  void prefs.setEmail('a@x.ng');
  await phone.flush();
  expect(phone.secure.get('password')).toBe('hunter2');
  // Looks at values as well as keys, so the password would be found under another name too.
  expect([...phone.plain.values()]).not.toContain('hunter2');
  expect([...phone.plain.keys()]).not.toContain('password');
});

test('clear empties memory at once and both places on the phone, also for the next start', async () => {
  const prefs = freshPreferences();
  const phone = makeStores(
    { email: 'a@x.ng', nickName: 'A', id: '3', country: 'Ghana' },
    { password: 'pw' },
  );
  await prefs.init(phone.stores);
  // Not awaited: memory must be empty before either store has finished clearing.
  const cleared = prefs.clear();
  expect(prefs.getNickname()).toBe('');
  expect(prefs.getId()).toBeUndefined();
  await phone.flush();
  await cleared;
  expect(phone.plain.size).toBe(0);
  expect(phone.secure.size).toBe(0);

  // A new class over the same stores plays the next start of the app; anything left on the phone
  // would show up here.
  const nextRun = freshPreferences();
  await nextRun.init(phone.stores);
  expect([
    nextRun.getEmail(),
    nextRun.getPassword(),
    nextRun.getNickname(),
    nextRun.getCountry(),
  ]).toEqual(['', '', '', '']);
  expect(nextRun.getId()).toBeUndefined();
});

test('a failed write keeps the value in memory and does not stop later writes', async () => {
  const prefs = freshPreferences();
  const phone = makeStores();
  await prefs.init(phone.stores);
  // Set before the setters, so it hits the first write to run, the country.
  phone.failNextWrite();
  const failed = prefs.setCountry('Kenya');
  const later = prefs.setEmail('k@x.ng');
  await phone.flush();
  await expect(failed).rejects.toThrow('disk full');
  // This settles only if the queue went on after the rejected write.
  await later;
  // Memory and phone differ after the failure: the getter still gives "Kenya" while the store has
  // no such key.
  expect(prefs.getCountry()).toBe('Kenya');
  expect(phone.plain.has('country')).toBe(false);
  expect(phone.plain.get('email')).toBe('k@x.ng');
});

test('a second init reuses the stores opened first', async () => {
  const prefs = freshPreferences();
  const first = makeStores({ nickName: 'First' });
  await prefs.init(first.stores);
  // The second set of stores holds another nickname, so reading "First" shows that it was ignored.
  await prefs.init(makeStores({ nickName: 'Other' }).stores);
  expect(prefs.getNickname()).toBe('First');
});

test('the default stores keep the plain values in AsyncStorage', async () => {
  let prefs: Preferences | undefined;
  let storage: typeof import('@react-native-async-storage/async-storage').default | undefined;
  // Both modules are required in the same isolated registry, so the test looks into the very
  // storage mock that the class writes to.
  jest.isolateModules(() => {
    prefs = (require('../user_preferences') as typeof import('../user_preferences'))
      .CorvanePreferences;
    // The jest mock of AsyncStorage is a CommonJS module without a default export.
    const mod = require('@react-native-async-storage/async-storage');
    storage = mod.default ?? mod;
  });
  // Without an argument, init opens the default stores; real awaits work here because no gate
  // holds the writes back.
  await prefs!.init();
  await prefs!.setNickname('Ada');
  expect(await storage!.getItem('nickName')).toBe('Ada');
});
