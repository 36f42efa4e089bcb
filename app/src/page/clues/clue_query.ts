// The lead list's filter tables and the query they make, as pure functions of the chosen values.
import { ClueBean } from '../../model/clue_bean';

export const PER_PAGE = 15;
/** The time option whose range goes out as "star_time" and "end_time". */
export const CUSTOM_TIME = 5;

/** The ids are the wire values; there is no source 4. */
export const SOURCE_TABLE: ReadonlyArray<readonly [number, string]> = [
  [3, '电话咨询'],
  [2, '微信咨询'],
  [1, '询价'],
  [5, '试驾'],
  [6, '活动参与'],
  [7, '抵扣券领取'],
  [8, '权益包领取'],
];

export const TIME_TABLE: ReadonlyArray<readonly [number, string]> = [
  [1, '近7天'],
  [2, '近30天'],
  [3, '近3个月'],
  [4, '近半年'],
  [CUSTOM_TIME, '自定义时间'],
];

export const REGION_TABLE: ReadonlyArray<readonly [number, string]> = [
  [1, '全国'],
  [2, '本省'],
  [3, '本市'],
];

export const options = (table: ReadonlyArray<readonly [number, string]>): ClueBean[] => table.map(([id, name]) => new ClueBean(id, false, name));

export interface ClueFilters {
  /** Chosen source ids joined by ",". */
  sourceIds: string;
  timeKind: number;
  rangeStart: string;
  rangeEnd: string;
  seriesIds: string;
  regionKind: number;
}

/**
 * The list query, keys in this order and always all of them: a null value goes out as the bare
 * key, "" as "key=".
 */
export function clueListQuery(pageNo: number, f: ClueFilters): Record<string, unknown> {
  const custom = f.timeKind === CUSTOM_TIME;
  return {
    page: pageNo,
    'per-page': PER_PAGE,
    source: f.sourceIds,
    time_type: custom ? null : f.timeKind,
    arae_type: f.regionKind,
    star_time: custom ? f.rangeStart : null,
    end_time: custom ? f.rangeEnd : null,
    sid: f.seriesIds,
  };
}

/** The chosen options' names and ids, in table order, each joined by ",". */
export function chosen(table: ClueBean[]): { label: string; ids: string } {
  const picked = table.filter((o) => o.isSelect);
  return { label: picked.map((o) => o.name ?? '').join(','), ids: picked.map((o) => String(o.id)).join(',') };
}

/** A day as the range texts write it: year/month/day without leading zeros (2024/5/7). */
export function rangeDateText(d: Date): string {
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

/** The height of the intro box over the list, by how far the list has scrolled. */
export function introHeightAt(offset: number): number {
  if (offset <= 0) return 52;
  if (offset >= 52) return 0;
  return 52 - offset;
}
