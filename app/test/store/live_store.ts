// A real server for the store screens' controllers: a fresh request layer and route stack before
// each test, logged in as the main account.
import { afterAll, beforeAll, beforeEach, onTestFinished } from 'vitest';
import { Nav, resetNavigatorForTests } from '../../src/framework/navigator';
import { Api } from '../../src/net/api';
import type { StorageService } from '../../src/util/storage_service';
import { Loading } from '../../src/widget/loading/loading';
import { freshNet } from '../net/setup_net';
import { startLiveServer, type LiveServer } from '../net/live_server';

export interface LiveStore {
  server: LiveServer;
  storage: StorageService;
  logIn(role: 'main' | 'manager' | 'sales'): Promise<void>;
  /** For a test that changes the store for good (a handover, say): the tests after it get a fresh one. */
  renewAfterTest(): void;
}

export function useLiveStore(routes: string[]): LiveStore {
  const live = {
    async logIn(role: 'main' | 'manager' | 'sales') {
      const { account, password } = live.server.login(role);
      const reply = (await Api.login({ identifier: account, password })) as { jwt_token: string };
      await live.storage.setString(reply.jwt_token);
    },
    renewAfterTest() {
      onTestFinished(async () => {
        await live.server.close();
        live.server = await startLiveServer();
      });
    },
  } as LiveStore;
  beforeAll(async () => {
    live.server = await startLiveServer();
  });
  afterAll(() => live.server.close());
  beforeEach(async () => {
    live.storage = await freshNet(live.server.base);
    resetNavigatorForTests();
    Nav.setup({ routes: ['/home', ...routes].map((name) => ({ name, page: () => null })), initialRoute: '/home' });
    Loading.dismiss();
    await live.logIn('main');
  });
  return live;
}
