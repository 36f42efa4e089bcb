// Where the login token lives: the Keychain / Keystore on a phone, the preferences store in a browser.
import { isNative } from './native';
import { preferences } from './preferences';

const KEY = 'jwt_token';

export interface TokenStore {
  load(): Promise<string>;
  save(token: string): Promise<boolean>;
}

const browserStore: TokenStore = {
  async load() {
    if (!preferences.isLoaded) await preferences.load();
    return preferences.getString(KEY) ?? '';
  },
  save: (token) => preferences.setString(KEY, token),
};

const nativeStore: TokenStore = {
  async load() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return (await SecureStorage.getItem(KEY)) ?? '';
  },
  async save(token) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    try {
      if (token === '') await SecureStorage.removeItem(KEY);
      else await SecureStorage.setItem(KEY, token);
      return true;
    } catch {
      return false;
    }
  },
};

export function tokenStore(): TokenStore {
  return isNative() ? nativeStore : browserStore;
}
