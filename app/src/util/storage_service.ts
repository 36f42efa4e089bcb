// Holder of the login token; a permanent service found by type.
import { Get } from '../framework/injector';
import { preferences } from '../platform/preferences';

const TOKEN_KEY = 'jwt_token';
/** Records that belong to the logged-in user; cleared with the token. */
export const USER_SCOPED_KEYS = ['USER_INFO', 'SHOP_INFO', 'STORE_INFO'];

export class StorageService {
  private _prefs: typeof preferences | undefined;

  async init(): Promise<StorageService> {
    if (this._prefs) throw new Error('StorageService.init called twice');
    if (!preferences.isLoaded) await preferences.load();
    this._prefs = preferences;
    return this;
  }

  private get prefs(): typeof preferences {
    if (!this._prefs) throw new Error('StorageService used before init');
    return this._prefs;
  }

  /** The stored login token, "" when logged out. */
  getString(): string {
    return this.prefs.getString(TOKEN_KEY) ?? '';
  }

  /** Stores the token; the empty text logs out and drops the user's cached records. */
  setString(token: string): Promise<boolean> {
    if (token === '') {
      for (const key of USER_SCOPED_KEYS) void this.prefs.remove(key);
    }
    return this.prefs.setString(TOKEN_KEY, token);
  }

  static get instance(): StorageService {
    return Get.find(StorageService);
  }
}
