// Holder of the login token; a permanent service found by type.
import { Get } from '../framework/injector';
import { preferences } from '../platform/preferences';
import { tokenStore, type TokenStore } from '../platform/token_store';

/** Records that belong to the logged-in user; cleared with the token. */
export const USER_SCOPED_KEYS = ['USER_INFO', 'SHOP_INFO', 'STORE_INFO'];

export class StorageService {
  private _prefs: typeof preferences | undefined;
  private store: TokenStore | undefined;
  // The token is read into memory at start so that reads are synchronous.
  private token = '';
  private _session = 0;

  async init(): Promise<StorageService> {
    if (this._prefs) throw new Error('StorageService.init called twice');
    if (!preferences.isLoaded) await preferences.load();
    this.store = tokenStore();
    this.token = await this.store.load();
    this._prefs = preferences;
    return this;
  }

  private get prefs(): typeof preferences {
    if (!this._prefs) throw new Error('StorageService used before init');
    return this._prefs;
  }

  /** The stored login token, "" when logged out. */
  getString(): string {
    if (!this.store) throw new Error('StorageService used before init');
    return this.token;
  }

  /**
   * The login session: a new number with every login and log-out, kept by renewals. Replies tell
   * by it whether they belong to the login that is current now.
   */
  get session(): number {
    return this._session;
  }

  /** Stores the token; the empty text logs out and drops the user's cached records. */
  setString(token: string): Promise<boolean> {
    if (token === '') {
      for (const key of USER_SCOPED_KEYS) void this.prefs.remove(key);
    }
    this._session++;
    this.token = token;
    return this.store!.save(token);
  }

  /** Replaces the token of the current login with its renewal; the session stays the same. */
  renewString(token: string): Promise<boolean> {
    this.token = token;
    return this.store!.save(token);
  }

  static get instance(): StorageService {
    return Get.find(StorageService);
  }
}
