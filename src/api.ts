// The one backend client: the signed-in session and the requests every screen makes through it.
import { apiBaseUrl } from './build_settings';
import { decodeBody } from './charset';
import { keys, paths, STORE_QUERY } from './contract';
import {
  FormatError,
  isJsonObject,
  parseJson,
  showJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from './json';
import { preferences } from './platform/preferences';
import { secureStore } from './platform/secure_store';
import { int } from './records';
import { REPLY_START_MS, REPLY_WHOLE_MS } from './request_bounds';

// A reply with status 400 or more. Its display text is "Exception: " and the message; the status
// tells a refusal from a session the backend has ended (401). `retryAfter` is the reply's
// Retry-After header, where it sent one.
export class ApiError extends Error {
  readonly status: number;
  readonly retryAfter: string | null;
  constructor(message: string, status: number, retryAfter: string | null = null) {
    super(message);
    this.name = 'Exception';
    this.status = status;
    this.retryAfter = retryAfter;
  }
}

// A request that got no complete reply within its bound. A request that may have changed
// something (any but GET) may still have been carried out by the server.
export class TimeoutError extends Error {
  readonly mayHaveApplied: boolean;
  constructor(method: string) {
    super('The server did not answer in time');
    this.name = 'TimeoutError';
    this.mayHaveApplied = method !== 'GET';
  }
}

export { REPLY_START_MS, REPLY_WHOLE_MS } from './request_bounds';

export const SESSION_ENDED_STATUS = 401;

// What a snack bar shows for any failure: an ApiError, a format error or a transport error.
// Errors print as their name and message ("Exception: …", "FormatException: …", "TypeError: …");
// a refusal with an empty message still reads "Exception: ", which String() would cut short.
export function errorText(error: unknown): string {
  return error instanceof ApiError ? `Exception: ${error.message}` : String(error);
}

// The stored session's keys.
const TOKEN = 'token';
const VENDOR = 'vendor';
const STORES = 'stores';
const STORE_ID = 'store_id';

// Request bodies may hold JsonDouble marks, which the codec writes with a fraction.
export type Body = { [key: string]: unknown };

// The session as screens draw it: one value per change, so a screen that shows any of it is
// redrawn when it changes (a sign-in, a store switch, a store opened or closed, a logout).
export type Session = {
  readonly token: string | null;
  readonly vendor: JsonObject | null;
  readonly stores: readonly JsonValue[];
  readonly storeId: number | null;
  readonly currentStore: JsonObject;
};

export class Api {
  private static instance: Api | undefined;
  static get I(): Api {
    return (Api.instance ??= new Api());
  }
  private constructor() {}

  // Session side. Each field is replaced whole, and every replacement is announced.

  #token: string | null = null;
  #vendor: JsonObject | null = null;
  #stores: JsonValue[] = [];
  #storeId: number | null = null;
  #session: Session | null = null;
  readonly #listeners = new Set<() => void>();

  get token(): string | null {
    return this.#token;
  }
  set token(value: string | null) {
    this.#token = value;
    this.#changed();
  }
  get vendor(): JsonObject | null {
    return this.#vendor;
  }
  set vendor(value: JsonObject | null) {
    this.#vendor = value;
    this.#changed();
  }
  get stores(): JsonValue[] {
    return this.#stores;
  }
  set stores(value: JsonValue[]) {
    this.#stores = value;
    this.#changed();
  }
  get storeId(): number | null {
    return this.#storeId;
  }
  set storeId(value: number | null) {
    this.#storeId = value;
    this.#changed();
  }

  // For useSyncExternalStore: `getSession` gives the same value until the next change.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getSession = (): Session =>
    (this.#session ??= {
      token: this.#token,
      vendor: this.#vendor,
      stores: this.#stores,
      storeId: this.#storeId,
      currentStore: this.currentStore,
    });

  #changed(): void {
    this.#session = null;
    for (const listener of [...this.#listeners]) listener();
  }

  async load(): Promise<void> {
    this.token = await secureStore.get(TOKEN);
    const vendorText = await preferences.getText(VENDOR);
    const storesText = await preferences.getText(STORES);
    this.storeId = await preferences.getInt(STORE_ID);
    if (vendorText !== null) {
      const vendor = parseJson(vendorText);
      if (vendor !== null && !isJsonObject(vendor))
        throw new FormatError('"vendor" is not an object');
      this.vendor = vendor;
    }
    if (storesText !== null) {
      const stores = parseJson(storesText);
      if (!Array.isArray(stores) || !stores.every(isJsonObject)) {
        throw new FormatError('"stores" is not a list of objects');
      }
      this.stores = stores;
    }
  }

  async login(login: string, password: string): Promise<JsonObject> {
    const reply = await this.post(paths.login, {
      [keys.login.login]: login,
      [keys.login.password]: password,
    });
    if (!isJsonObject(reply)) throw new FormatError('The sign-in reply is not an object');
    const token = reply[keys.signIn.token];
    const vendor = reply[keys.signIn.vendor];
    const stores = reply[keys.signIn.stores] ?? [];
    if (typeof token !== 'string') throw new FormatError('The sign-in reply has no token');
    if (!isJsonObject(vendor)) throw new FormatError('The sign-in reply has no vendor');
    if (!Array.isArray(stores)) {
      throw new FormatError('The sign-in reply\'s "stores" is not a list');
    }
    await this._save(token, vendor, stores);
    return reply;
  }

  async _save(token: string, vendor: JsonObject, stores: JsonValue[]): Promise<void> {
    this.token = token;
    this.vendor = vendor;
    this.stores = stores;
    let storeId: number | null = null;
    if (stores.length > 0) {
      const id = isJsonObject(stores[0]) ? stores[0][keys.store.id] : null;
      storeId = int(stores[0], keys.store.id);
      if (id !== null && id !== undefined && storeId === null) {
        throw new FormatError('The first store\'s "id" is not an integer');
      }
    }
    this.storeId = storeId;
    await secureStore.set(TOKEN, token);
    await preferences.setText(VENDOR, stringifyJson(vendor));
    await preferences.setText(STORES, stringifyJson(stores));
    if (storeId !== null) await preferences.setInt(STORE_ID, storeId);
  }

  // The backend is told, with the token the logout ends; the session is forgotten at once, whatever
  // the backend answers and however long it takes, so a slow or lost backend never keeps the
  // vendor waiting on a tap that seems to do nothing.
  async logout(): Promise<void> {
    void this.post(paths.logout).catch(() => undefined);
    await this.logoutLocal();
  }

  async logoutLocal(): Promise<void> {
    this.token = null;
    this.vendor = null;
    this.stores = [];
    this.storeId = null;
    await preferences.remove([VENDOR, STORES, STORE_ID]);
    await secureStore.remove(TOKEN);
  }

  async setStore(id: number): Promise<void> {
    this.storeId = id;
    await preferences.setInt(STORE_ID, id);
  }

  // A store's open state as the backend last told it, in memory only: after a restart the record
  // reads as the sign-in gave it. The record is replaced by a copy, so every reader of the
  // session sees the change; a store that is not held (none, or another session's) keeps nothing.
  setStoreActive(id: JsonValue, active: JsonValue): void {
    if (id === null) return;
    const at = this.#stores.findIndex((s) => isJsonObject(s) && s[keys.store.id] === id);
    const store = this.#stores[at];
    if (!isJsonObject(store) || store[keys.store.active] === active) return;
    const copy = { ...store, [keys.store.active]: active };
    this.stores = this.#stores.map((s, i) => (i === at ? copy : s));
  }

  // The selected store's record as held in `stores`, else the first store, else a fresh empty
  // record.
  get currentStore(): JsonObject {
    const records = this.stores.filter(isJsonObject);
    return (
      records.find((s) => this.storeId !== null && s[keys.store.id] === this.storeId) ??
      records[0] ??
      {}
    );
  }

  // Request side.

  get(path: string): Promise<JsonValue> {
    return this._send('GET', path, undefined);
  }

  post(path: string, body?: Body): Promise<JsonValue> {
    return this._send('POST', path, stringifyJson(body ?? {}));
  }

  put(path: string, body: Body): Promise<JsonValue> {
    return this._send('PUT', path, stringifyJson(body));
  }

  del(path: string): Promise<JsonValue> {
    return this._send('DELETE', path, undefined);
  }

  _withStore(path: string): string {
    if (this.storeId === null) return path;
    return `${path}${path.includes('?') ? '&' : '?'}${STORE_QUERY}=${this.storeId}`;
  }

  _u(path: string): string {
    return apiBaseUrl + this._withStore(path);
  }

  get _h(): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  _decode(
    status: number,
    contentType: string | null,
    bytes: Uint8Array,
    retryAfter: string | null = null,
  ): JsonValue {
    const body = decodeBody(bytes, contentType);
    const value = body === '' ? {} : parseJson(body);
    if (status < 400) return value;
    const message = isJsonObject(value) ? value[keys.error.message] : null;
    throw new ApiError(
      message !== null && message !== undefined
        ? typeof message === 'string'
          ? message
          : showJson(message)
        : `Error ${status}`,
      status,
      retryAfter,
    );
  }

  private async _send(method: string, path: string, body: string | undefined): Promise<JsonValue> {
    // A new request each time: no retry, no shared connection state. The session is the bearer
    // token alone: no cookie is sent or kept, and no reply is stored (the browser honours
    // `cache`; on Android the app's HTTP client has no cache at all).
    const abort = new AbortController();
    let timedOut = false;
    const expire = () => {
      timedOut = true;
      abort.abort();
    };
    const start = setTimeout(expire, REPLY_START_MS);
    const whole = setTimeout(expire, REPLY_WHOLE_MS);
    try {
      const reply = await fetch(this._u(path), {
        method,
        headers: this._h,
        body,
        cache: 'no-store',
        credentials: 'omit',
        signal: abort.signal,
      });
      clearTimeout(start);
      const bytes = new Uint8Array(await reply.arrayBuffer());
      return this._decode(
        reply.status,
        reply.headers.get('content-type'),
        bytes,
        reply.headers.get('retry-after'),
      );
    } catch (e) {
      // What the abort cut short; a reply read whole keeps its own outcome.
      if (timedOut && !(e instanceof ApiError || e instanceof FormatError)) {
        throw new TimeoutError(method);
      }
      throw e;
    } finally {
      clearTimeout(start);
      clearTimeout(whole);
    }
  }
}
