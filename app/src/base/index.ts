export { CommonView, commonView, useCommonView, SaveStateView, saveStateView } from './common_view';
export { BaseGetController } from './base_get_controller';
export { PagedList, readPage, type PageReply, type PagedState } from './paging';
