export { eventBus, EventBus } from './event_bus';
export {
  HomeClueInfoEvent,
  HomeMessageRefreshEvent,
  HomeRedDotEvent,
  RefillAccountSecurityEvent,
  ReloadDiscountListEvent,
  ReloadHomeSeriesEvent,
  ReloadMessageCentreEvent,
  ReloadMyPageEvent,
  ReloadSalesCarListEvent,
  ReloadSalesTeamEvent,
  ReloadStoreInfoEvent,
  StartHomeSeriesEvent,
  UpdateHomeDataEVent,
} from './events';
