// Events that keep the home screen current across screens.
import type { HomeClueInfo } from '../page/home/home_records';
import type { EarlyReply } from '../page/home/first_requests';

/** Shows (true) or hides (false) the unread dot of the message tab. */
export class HomeRedDotEvent {
  constructor(readonly isShow: boolean) {}
}

/** Makes the message centre reload its summary. */
export class HomeMessageRefreshEvent {
  constructor(readonly isRefresh: boolean = true) {}
}

/** Makes the dashboard reload the store configuration. */
export class UpdateHomeDataEVent {
  constructor(readonly isRefresh: boolean = true) {}
}

// Events that tell an open screen to reload after another one changed what it shows. They are
// sent with `fireNow`: the listener's request goes out at the moment of the change. A screen that
// is not open has no listener, so nothing happens.

/** Makes the account tab reload its record. */
export class ReloadMyPageEvent {}

/** Makes the team screen reload its members. */
export class ReloadSalesTeamEvent {}

/** Makes the account-security screen read the stored user again. */
export class RefillAccountSecurityEvent {}

/** Makes the promotion list reload from its first page. */
export class ReloadDiscountListEvent {}

/** Makes the cars-on-sale list reload from its first page. */
export class ReloadSalesCarListEvent {}

/** Makes the store screen reload the store. */
export class ReloadStoreInfoEvent {}

/** Makes the message centre reload its summary, as its pull-down does. */
export class ReloadMessageCentreEvent {}

/** Starts the dashboard's first series load; `sent` is the reply of the data of all series when the start asked for it already. */
export class StartHomeSeriesEvent {
  constructor(readonly sent?: EarlyReply) {}
}

/** Makes the dashboard's series data load again: for series `sid` when given (0 for all), else for the series it shows. */
export class ReloadHomeSeriesEvent {
  constructor(readonly sid?: number) {}
}

/** Brings the dashboard's header the lead counters of a series load. */
export class HomeClueInfoEvent {
  constructor(readonly clueInfo: HomeClueInfo | null) {}
}
