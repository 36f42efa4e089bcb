// The export's CSV, written where its leads are read (a reader thread, or in-thread): each batch
// of leads becomes its text as it stands inside the reply's JSON string.
import { sourceName, type ClueExportRow } from '../db/repos/clues.ts';
import { CSV_BOM, csvJsonCell, csvRow } from './csv.ts';
import { TZ } from './periods.ts';

const EXPORT_HEADER = ['客户姓名', '联系电话', '微信号', '线索来源', '意向车系', '意向车型', '省份', '城市', '跟进销售', '线索时间'];
const two = (n: number) => String(n).padStart(2, '0');

let lastMinute = NaN;
let lastText = '';

/** China time's date and time, "2024-05-16 09:30", whatever zone the server runs in. */
export function exportTime(seconds: number): string {
  // The export goes newest first, so neighbouring leads often share their minute.
  const minute = Math.floor((seconds + TZ) / 60);
  if (minute !== lastMinute) {
    const d = new Date(minute * 60_000);
    lastText = `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
    lastMinute = minute;
  }
  return lastText;
}

/** A text as it stands between the quotes of a JSON string. */
export const jsonInner = (text: string) => JSON.stringify(text).slice(1, -1);

/** The byte-order mark and the header row. */
export const csvHead = () => jsonInner(CSV_BOM + csvRow(EXPORT_HEADER));

/** A row's end as it stands inside the JSON string. */
const ROW_END = jsonInner('\r\n');

export async function* csvChunks(batches: AsyncIterable<ClueExportRow[]>): AsyncGenerator<string> {
  for await (const rows of batches) {
    // Each cell is written as it stands inside the JSON string (csvJsonCell), the whole chunk at
    // once: the same text as jsonInner(csvRow(…) + …), without a second pass over it.
    let chunk = '';
    for (const r of rows) {
      chunk += `${csvJsonCell(r[0])},${csvJsonCell(r[1])},${csvJsonCell(r[2])},${sourceName(r[3])},${csvJsonCell(r[4])},${csvJsonCell(r[5])},${csvJsonCell(r[6])},${csvJsonCell(r[7])},${csvJsonCell(r[8])},${exportTime(r[9])}${ROW_END}`;
    }
    yield chunk;
  }
}
