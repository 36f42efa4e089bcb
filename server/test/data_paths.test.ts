/*
 * Checks where serverPaths puts the data folder, the database and the built app under different
 * environments. Relative settings count from INIT_CWD, or from the working folder when it is
 * unset, and absolute ones stay as given. Without DEALER_DB_FILE the database is dealer.sqlite
 * inside the data folder.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { serverPaths } from '../src/settings.ts';

const repo = '/srv/dealer';
// npm runs the server's script inside server/; INIT_CWD is where the user ran `npm start`.
const serverDir = join(repo, 'server');

describe('where the server keeps its files', () => {
  it.each([
    ['defaults: under the repository', {}, { dataDir: join(repo, 'data'), dbPath: join(repo, 'data', 'dealer.sqlite'), appDir: join(repo, 'app', 'dist') }],
    [
      'a relative DATA_DIR counts from where npm start ran',
      { INIT_CWD: repo, DATA_DIR: './mine' },
      { dataDir: join(repo, 'mine'), dbPath: join(repo, 'mine', 'dealer.sqlite') },
    ],
    [
      'run from another folder',
      { INIT_CWD: '/home/me', DATA_DIR: 'd', DEALER_DB_FILE: 'x.sqlite', APP_DIR: 'build' },
      { dataDir: '/home/me/d', dbPath: '/home/me/x.sqlite', appDir: '/home/me/build' },
    ],
    ['absolute paths stay', { INIT_CWD: repo, DATA_DIR: '/var/lib/dealer' }, { dataDir: '/var/lib/dealer', dbPath: '/var/lib/dealer/dealer.sqlite' }],
    ['without npm: the working folder', { DATA_DIR: 'data2' }, { dataDir: join(serverDir, 'data2') }],
  ])('%s', (_n, env, want) => {
    // toMatchObject compares just the paths a case names.
    expect(serverPaths(env, repo, serverDir)).toMatchObject(want);
  });
});
