// Puts a text into a new CSV file of the temporary folder (the lead export).
import { share } from '../platform/share';
import { chinaTime } from './china_time';
import { logger } from './logger';

const two = (n: number) => String(n).padStart(2, '0');

const PREFIX = 'kvl_cs_';
const SUFFIX = '.csv';

/** "kvl_cs_Y-M-D h:m:s.mmm.csv" in China time (JavaScript clocks have no microseconds to add). */
export function tempCsvName(now: Date = new Date()): string {
  const t = chinaTime(now.getTime());
  const day = `${t.year}-${two(t.month)}-${two(t.day)}`;
  const time = `${two(t.hour)}:${two(t.minute)}:${two(t.second)}.${String(t.millisecond).padStart(3, '0')}`;
  return `${PREFIX}${day} ${time}${SUFFIX}`;
}

/** Resolves with the path of the new file holding `text`. */
export async function writeString(text: string): Promise<string> {
  const path = await share.writeTempFile(tempCsvName(), text);
  logger.log('写入成功');
  return path;
}

/** Deletes the files `writeString` made before: they hold customers' phone numbers. */
export function removeEarlierFiles(): Promise<void> {
  return share.removeTempFiles(PREFIX, SUFFIX);
}
