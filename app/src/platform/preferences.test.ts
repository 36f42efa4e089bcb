import { beforeEach, describe, expect, it } from 'vitest';
import { preferences } from './preferences';

describe('the preferences store in a browser', () => {
  beforeEach(() => localStorage.clear());

  it('reads what was stored under the keys the native plugin uses, and writes and removes there', async () => {
    localStorage.setItem('CapacitorStorage.jwt_token', 'stored-before');
    localStorage.setItem('other-app', 'not ours');
    await preferences.load();
    expect(preferences.getString('jwt_token')).toBe('stored-before');
    expect(preferences.getString('other-app')).toBeNull();

    expect(await preferences.setJson('USER_INFO', { id: 1 })).toBe(true);
    expect(localStorage.getItem('CapacitorStorage.USER_INFO')).toBe('{"id":1}');
    await preferences.remove('jwt_token');
    expect(localStorage.getItem('CapacitorStorage.jwt_token')).toBeNull();
    expect(preferences.getString('jwt_token')).toBeNull();
  });
});
