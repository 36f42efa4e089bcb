// The dashboard's first two requests (the store configuration and the data of all series), sent by
// the start as soon as it has read a stored token, before the home screen is built: the dashboard
// takes them instead of sending its own, so they are on their way while the home screen's code loads.
import { Get } from '../../framework/injector';
import { Api } from '../../net/api';
import type { NetReply } from '../../net/convert_reply';
import { StorageService } from '../../util/storage_service';

export { warmDashboardText } from './dashboard_text';
export { sentBeforeStart } from '../../net/early_replies';

export type ReplyOutcome = { reply: NetReply } | { error: unknown };

/**
 * A request sent ahead of the screen that shows it. Once it has settled, its outcome can be read at
 * once, so a screen built after the reply draws it in its first render instead of a loading view.
 */
export class EarlyReply {
  outcome: ReplyOutcome | undefined;
  /** Never rejects: the failure is in the outcome, for the screen that takes it. */
  readonly settled: Promise<ReplyOutcome>;

  constructor(readonly promise: Promise<NetReply>) {
    this.settled = promise.then(
      (reply) => (this.outcome = { reply }),
      (error: unknown) => (this.outcome = { error }),
    );
  }
}

/** The reply of the early request `sent`, or of `send()` when there is none. */
export function awaitReply(sent: EarlyReply | undefined, send: () => Promise<NetReply>): Promise<ReplyOutcome> {
  let reply: Promise<NetReply>;
  try {
    reply = sent?.promise ?? send();
  } catch (e) {
    // A request that throws before it is sent fails like one that was refused.
    reply = Promise.reject(e);
  }
  return reply.then(
    (reply) => ({ reply }),
    (error: unknown) => ({ error }),
  );
}

export interface FirstRequests {
  config: EarlyReply;
  allSeries: EarlyReply;
}

interface Session {
  storage: StorageService;
  session: number;
}

const current = (): Session => ({ storage: StorageService.instance, session: StorageService.instance.session });
const same = (a: Session | null, b: Session) => a !== null && a.storage === b.storage && a.session === b.session;

let sent: (FirstRequests & { by: Session }) | null = null;
/** The session whose dashboard has asked already: it sent its own if none were here. */
let askedIn: Session | null = null;

/** Sends both, once; the promise is fulfilled when both have answered (or failed). */
export function sendFirstRequests(): Promise<void> {
  const by = current();
  if (sent !== null || same(askedIn, by)) return Promise.resolve();
  // Their failures are handled by the dashboard that takes them; none is left unhandled meanwhile.
  const config = new EarlyReply(Api.getStoreConfig());
  const allSeries = new EarlyReply(Api.getLumivoDealerData());
  sent = { config, allSeries, by };
  return Promise.all([config.settled, allSeries.settled]).then(() => {});
}

/** The requests sent at start, once; none after a log-out or a new login (they were another session's). */
export function takeFirstRequests(): FirstRequests | null {
  const taken = sent;
  // Screens built without the start (their tests) have no store: nothing was sent for them.
  if (!Get.isRegistered(StorageService)) return null;
  const now = current();
  sent = null;
  askedIn = now;
  return taken !== null && same(taken.by, now) ? taken : null;
}
