// One real server for a test file and a fresh request layer for each test, with the demo logins.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { Api } from '../../src/net/api';
import type { StorageService } from '../../src/util/storage_service';
import { freshNet } from './setup_net';
import { startLiveServer, type LiveServer } from './live_server';

export interface LiveSuite {
  readonly server: LiveServer;
  readonly storage: StorageService;
  /** Logs in as a demo member of the seeded store and keeps the token, as the login screen does. */
  logIn(role?: 'main' | 'manager' | 'sales'): Promise<void>;
}

export function liveSuite(): LiveSuite {
  let server: LiveServer;
  let storage: StorageService;
  beforeAll(async () => {
    server = await startLiveServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    storage = await freshNet(server.base);
  });
  return {
    get server() {
      return server;
    },
    get storage() {
      return storage;
    },
    async logIn(role = 'main') {
      const { account, password } = server.login(role);
      const reply = (await Api.login({ identifier: account, password })) as { jwt_token: string };
      await storage.setString(reply.jwt_token);
    },
  };
}
