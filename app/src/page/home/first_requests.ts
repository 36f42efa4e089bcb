// The dashboard's first two requests (the store configuration and the data of all series), sent by
// the start as soon as it has read a stored token, before the home screen is built: the dashboard
// takes them instead of sending its own, so they are on their way while the home screen's code loads.
import { Get } from '../../framework/injector';
import { Api } from '../../net/api';
import type { NetReply } from '../../net/convert_reply';
import { StorageService } from '../../util/storage_service';

export interface FirstRequests {
  config: Promise<NetReply>;
  allSeries: Promise<NetReply>;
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

export function sendFirstRequests(): void {
  const by = current();
  if (sent !== null || same(askedIn, by)) return;
  const config = Api.getStoreConfig();
  const allSeries = Api.getLumivoDealerData();
  // Their failures are handled by the dashboard that takes them; none is left unhandled meanwhile.
  config.catch(() => {});
  allSeries.catch(() => {});
  sent = { config, allSeries, by };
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
