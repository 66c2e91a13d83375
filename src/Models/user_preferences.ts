import { keyValueStore, type KeyValueStore } from '@/Platform/key_value_store';
import { secureStore, type SecureStorage } from '@/Platform/secure_store';

const plainKeys = ['email', 'nickName', 'id', 'country'] as const;
const passwordKey = 'password';

type PlainKey = (typeof plainKeys)[number];
type Values = Partial<Record<PlainKey | typeof passwordKey, string>>;

interface Stores {
  plain: KeyValueStore;
  secure: SecureStorage;
}

/**
 * The few values remembered about the signed-in user. `init` loads them into memory once so
 * every screen can read them synchronously; setters update memory first and then write
 * through, in call order. The password lives only in the secure storage.
 */
export class CorvanePreferences {
  private static _preferences: Stores | undefined;
  private static _values: Values = {};
  /** Tail of the write queue: each write starts after the one before it has finished. */
  private static _writes: Promise<unknown> = Promise.resolve();

  /** Opens the stores (once per run) and loads every value into memory. */
  static async init(stores: Stores = { plain: keyValueStore, secure: secureStore }): Promise<void> {
    const opened = CorvanePreferences._preferences ?? stores;
    const [plain, password] = await Promise.all([
      opened.plain.getMany(plainKeys),
      opened.secure.get(passwordKey),
    ]);
    CorvanePreferences._values = { ...plain, password };
    CorvanePreferences._preferences = opened;
  }

  static getEmail(): string {
    return CorvanePreferences._values.email ?? '';
  }

  static getPassword(): string {
    return CorvanePreferences._values.password ?? '';
  }

  static getNickname(): string {
    return CorvanePreferences._values.nickName ?? '';
  }

  static getCountry(): string {
    return CorvanePreferences._values.country ?? '';
  }

  /** The user's id on the content server, or undefined when none is stored. */
  static getId(): number | undefined {
    const text = CorvanePreferences._values.id;
    if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
    return Number(text);
  }

  static setEmail(value: string): Promise<void> {
    return CorvanePreferences._set('email', value);
  }

  static setPassword(value: string): Promise<void> {
    return CorvanePreferences._set(passwordKey, value);
  }

  static setNickname(value: string): Promise<void> {
    return CorvanePreferences._set('nickName', value);
  }

  static setCountry(value: string): Promise<void> {
    return CorvanePreferences._set('country', value);
  }

  static setId(value: number): Promise<void> {
    return CorvanePreferences._set('id', String(Math.trunc(value)));
  }

  /** Forgets every value, in memory first, then on the phone (the password included). */
  static clear(): Promise<void> {
    CorvanePreferences._values = {};
    return CorvanePreferences._enqueue(async (stores) => {
      await Promise.all([stores.plain.removeMany(plainKeys), stores.secure.remove(passwordKey)]);
    });
  }

  private static _set(key: PlainKey | typeof passwordKey, value: string): Promise<void> {
    CorvanePreferences._values = { ...CorvanePreferences._values, [key]: value };
    return CorvanePreferences._enqueue((stores) =>
      key === passwordKey ? stores.secure.set(key, value) : stores.plain.set(key, value),
    );
  }

  /**
   * Runs one write after all earlier ones. A failed write rejects its own promise (the value
   * stays in memory for this run) but does not stop the writes queued behind it.
   */
  private static _enqueue(write: (stores: Stores) => Promise<void>): Promise<void> {
    const stores = CorvanePreferences._preferences;
    if (!stores) return Promise.reject(new Error('CorvanePreferences.init() has not finished'));
    const run = CorvanePreferences._writes.then(() => write(stores));
    CorvanePreferences._writes = run.catch(() => undefined);
    return run;
  }
}
