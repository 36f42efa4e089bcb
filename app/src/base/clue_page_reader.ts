// A page of leads from a list reply, as the lead list and the lead search read it.
import { readPage, type PageReply } from './paging';
import { ClueItemBean } from '../model/clue_item_bean';
import { BadReply, DATA_FAILED } from '../net/failure_text';
import { logger } from '../util/logger';

export function readCluePage(reply: unknown): PageReply<ClueItemBean> {
  try {
    return readPage(reply, ClueItemBean.fromJson);
  } catch (e) {
    logger.log('clue list unreadable:', e instanceof Error ? e.message : e);
    throw new BadReply(DATA_FAILED);
  }
}
