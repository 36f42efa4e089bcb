// The lead export: the confirmation of what goes out, the one-second progress pause, the request
// for the CSV text of every filtered lead, the temporary file and the share sheet.
import { BaseModel, BaseModelList } from '../../model/base_model';
import { Api } from '../../net/api';
import { toastFailure } from '../../net/failure_text';
import type { NetReply } from '../../net/convert_reply';
import { share } from '../../platform/share';
import { AppUtil } from '../../util/app_util';
import { logger } from '../../util/logger';
import { ToastUtils } from '../../util/toast_utils';
import { removeEarlierFiles, writeString } from '../../util/write_string';
import { GeneralDialogView } from '../../widget/general_dialog';
import { Loading } from '../../widget/loading/loading';
import { clueListQuery, CUSTOM_TIME, type ClueFilters } from './clue_query';
import { DerivedProgressPage } from './derived_progress_page';

/** What the export reads of the lead list: its filters, their labels and the list's page. */
export interface ExportSource extends ClueFilters {
  sourceLabel: string;
  seriesLabel: string;
  timeLabel: string;
  customRangeLabel: string;
  regionLabel: string;
  pageNo: number;
}

const FAILED = '导出失败';

// A bullet every font here has; the phone's fonts draw rarer ones as empty boxes.
const BULLET = '•';

/** The confirmation's four lines, from the filters as they stand. */
export function exportContent(s: ExportSource): string {
  const time = s.timeLabel === '' ? AppUtil.getDateTimeStr() : s.timeKind === CUSTOM_TIME ? s.customRangeLabel : s.timeLabel;
  return [
    `${BULLET} 来源包括：${s.sourceLabel || '全部来源'}`,
    `\n${BULLET} 车系包括：${s.seriesLabel || '全部车系'}`,
    `\n${BULLET} 时间包括：${time}`,
    `\n${BULLET} 城市包括：${s.regionLabel || '全部地区'}`,
  ].join('');
}

/** The list query with "excsv" 1 last; the server exports every matching lead, whatever the page. */
export function exportQuery(s: ExportSource): Record<string, unknown> {
  return { ...clueListQuery(s.pageNo, s), excsv: 1 };
}

/** Asks what is to be exported; "确认导出" runs the progress pause and then `getClueString`. */
export function exportConfirm(s: ExportSource, getClueString: () => void): void {
  void GeneralDialogView.show({
    title: '请确认导出线索信息',
    content: exportContent(s),
    cancelText: '取消',
    confirmText: '确认导出',
    isLongText: true,
    onConfirm: () => void DerivedProgressPage.show({ progress: 0, onFinish: getClueString }),
  });
}

/** A refusal, whose message the request layer has shown. */
const isRefusal = (reply: NetReply) => (reply instanceof BaseModel || reply instanceof BaseModelList) && reply.status !== 200;

/** The CSV text of a reply; null when it holds none. */
function csvText(reply: NetReply): string | null {
  const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : null;
  return typeof data === 'string' && data !== '' ? data : null;
}

/** Sends the export request, writes its CSV text into the temporary file and offers it for sharing. */
export async function getClueString(s: ExportSource): Promise<void> {
  const query = exportQuery(s);
  Loading.show();
  let reply: NetReply;
  try {
    reply = await Api.getClueList(query);
  } catch (e) {
    Loading.dismiss();
    toastFailure(e, FAILED);
    return;
  }
  Loading.dismiss();
  if (isRefusal(reply)) return;
  const csv = csvText(reply);
  if (csv === null) {
    ToastUtils.show(FAILED);
    return;
  }
  try {
    await removeEarlierFiles();
  } catch (e) {
    logger.log('earlier export files not removed:', e instanceof Error ? e.message : e);
  }
  let path: string;
  try {
    path = await writeString(csv);
  } catch (e) {
    logger.log('export file not written:', e instanceof Error ? e.message : e);
    ToastUtils.show(FAILED);
    return;
  }
  void GeneralDialogView.show({
    title: '线索文件导出成功',
    content: '客户线索已生成Excel表格，可分享至微信',
    cancelText: '关闭',
    confirmText: '分享至微信',
    onConfirm: () => {
      share.shareFile(path, { mimeType: 'text/csv' }).catch((e) => logger.log('export not shared:', e instanceof Error ? e.message : e));
    },
  });
}
