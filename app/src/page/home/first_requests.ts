// The dashboard's first two requests (the store configuration and the data of all series), sent by
// the start as soon as it has read a stored token, before the home screen is built: the dashboard
// takes them instead of sending its own, so they are on their way while the home screen's code loads.
import { Api } from '../../net/api';
import type { NetReply } from '../../net/convert_reply';
import { StorageService } from '../../util/storage_service';

export interface FirstRequests {
  config: Promise<NetReply>;
  allSeries: Promise<NetReply>;
}

let sent: (FirstRequests & { session: number }) | null = null;

export function sendFirstRequests(): void {
  if (sent !== null) return;
  const config = Api.getStoreConfig();
  const allSeries = Api.getLumivoDealerData();
  // Their failures are handled by the dashboard that takes them; none is left unhandled meanwhile.
  config.catch(() => {});
  allSeries.catch(() => {});
  sent = { config, allSeries, session: StorageService.instance.session };
}

/** The requests sent at start, once; none after a log-out or a new login (they were another session's). */
export function takeFirstRequests(): FirstRequests | null {
  const taken = sent;
  sent = null;
  return taken !== null && taken.session === StorageService.instance.session ? taken : null;
}
