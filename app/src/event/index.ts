export { eventBus, EventBus } from './event_bus';
export { HomeRedDotEvent, HomeMessageRefreshEvent, UpdateHomeDataEVent } from './events';
