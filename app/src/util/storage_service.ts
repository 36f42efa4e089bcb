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

  /** Stores the token; the empty text logs out and drops the user's cached records. */
  setString(token: string): Promise<boolean> {
    if (token === '') {
      for (const key of USER_SCOPED_KEYS) void this.prefs.remove(key);
    }
    this.token = token;
    return this.store!.save(token);
  }

  static get instance(): StorageService {
    return Get.find(StorageService);
  }
}
