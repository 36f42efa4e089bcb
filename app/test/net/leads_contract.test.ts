// @vitest-environment node
// The lead and write-off readers over the real server's replies.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The request layer would otherwise reach the real toast code; these tests look only at the
// replies.
vi.mock('../../src/util/toast_utils', () => ({ ToastUtils: { show: vi.fn() } }));

import type { BaseModel, BaseModelList } from '../../src/model/base_model';
import { ClueItemBean } from '../../src/model/clue_item_bean';
import { Api } from '../../src/net/api';
import { ReserveCodeMsg } from '../../src/widget/confirm_code_dialog/reserve_code_msg';
import { freshNet } from './setup_net';
import { startLiveServer, type LiveServer } from './live_server';

let server: LiveServer;

beforeAll(async () => {
  server = await startLiveServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  const storage = await freshNet(server.base);
  const { account, password } = server.login('sales');
  // The login reply is read as a bare object with `jwt_token`. Storing the token lets the calls
  // that follow go out as this sales user.
  await storage.setString(((await Api.login({ identifier: account, password })) as { jwt_token: string }).jwt_token);
});

async function allLeads(): Promise<ClueItemBean[]> {
  const out: ClueItemBean[] = [];
  for (let page = 1; ; page++) {
    const reply = (await Api.getClueList({
      page,
      'per-page': 15,
      source: '',
      time_type: 0,
      arae_type: 0,
      star_time: null,
      end_time: null,
      sid: '',
    })) as BaseModelList;
    out.push(...reply.data!.map(ClueItemBean.fromJson));
    // Stops once the current page lies past the page count, so with 2 pages it asks for 1, 2 and
    // 3, the last adding no leads.
    if (reply.pages!.pageCount! < reply.pages!.currentPage!) return out;
  }
}

describe('leads and write-offs', () => {
  it('every lead reads as a ClueItemBean, and a bound pending test drive goes through lookup and write-off', async () => {
    const leads = await allLeads();
    // More than one page of 15, so the paging in `allLeads` has really been used.
    expect(leads.length).toBeGreaterThan(15);
    // Status '0' is a test drive still to be written off. It is compared as a string, and the
    // seeded data must hold at least one.
    const lead = leads.find((l) => l.bind_info?.drive?.status === '0')!;
    const code = lead.bind_info!.drive!.reserve_code!;

    const found = (await Api.driveInfo({ reserve_code: code })) as BaseModel;
    expect(found.status).toBe(200);
    const record = ReserveCodeMsg.fromJson(found.data);
    expect(record.user_id).toBe(lead.user_id);
    expect(record.integral).toMatch(/^\d+$/);

    const done = (await Api.driveWriteInfo({ user_id: record.user_id, reserve_code: code })) as BaseModel;
    expect(done.status).toBe(200);
    // The second lookup resolves too, with the refusal as status 400 inside the envelope.
    const again = (await Api.driveInfo({ reserve_code: code })) as BaseModel;
    expect([again.status, again.message]).toEqual([400, '该试驾已核销，请勿重复核销']);
    // The leads are fetched again because `lead` still holds the old state; the status must have
    // gone from '0' to '2'.
    const after = (await allLeads()).find((l) => l.id === lead.id)!;
    expect(after.bind_info!.drive!.status).toBe('2');
  });
});
