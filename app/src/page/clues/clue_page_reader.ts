// A page of leads from a list reply, as the lead list and the lead search read it.
import { readPage, type PageReply } from '../../base/paging';
import { ClueItemBean } from '../../model/clue_item_bean';
import { logger } from '../../util/logger';

/** A list reply that does not read as leads: the error view says so instead of the reader's details. */
const UNREADABLE = '数据出错，请联系客服';

export function readCluePage(reply: unknown): PageReply<ClueItemBean> {
  try {
    return readPage(reply, ClueItemBean.fromJson);
  } catch (e) {
    logger.log('clue list unreadable:', e instanceof Error ? e.message : e);
    throw new Error(UNREADABLE);
  }
}
