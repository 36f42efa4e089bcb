// Reply envelopes for the promotion controllers' tests.
import { BaseModel, BaseModelList, PagesBean } from '../../model/base_model';

/**
 * The defaults describe a single, last page; pass a larger pageCount to let a controller ask for
 * more.
 */
export function listReply(items: object[], currentPage = 1, pageCount = 1): BaseModelList {
  const r = new BaseModelList();
  r.status = 200;
  r.data = items;
  r.pages = PagesBean.fromJson({ currentPage, pageCount });
  return r;
}

/**
 * The status is the caller's, so failures can be built too.
 */
export function envelope(status: number, data: unknown = null): BaseModel {
  const r = new BaseModel();
  r.status = status;
  r.data = data;
  return r;
}
