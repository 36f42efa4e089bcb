// Events that keep the home screen current across screens.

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
