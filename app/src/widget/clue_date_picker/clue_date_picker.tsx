// One date picked on year, month and day wheels in a sheet that rises from the bottom. It opens as
// an overlay, so the back key closes it before anything under it.
import { DatePicker } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { Nav } from '../../framework/navigator';
import { wheelDay } from '../../util/china_time';
import { h, sp } from '../../util/screen';
import css from './clue_date_picker.module.css';

/** Days come and go as the wheels' Dates: the China day as that day's local midnight. */
export interface PickDateOptions {
  title?: string;
  /** The earliest day on offer (the end of a range cannot come before its start). */
  min?: Date;
}

// Leads reach back years; the wheels offer a wide span rather than antd's ten years.
const EARLIEST = new Date(2000, 0, 1);
const LATEST = new Date(2100, 11, 31);

const sheetStyle = {
  height: `calc(44px + ${h(210)})`,
  '--header-button-font-size': sp(16),
  '--item-font-size': sp(18),
  '--item-height': '36px',
} as CSSProperties;

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Resolves with the confirmed day, or null when the sheet was cancelled or dismissed. */
export function pickDate(opts: PickDateOptions = {}): Promise<Date | null> {
  const min = opts.min ? startOfDay(opts.min) : EARLIEST;
  // The store's today, which the phone's own date may not be.
  const today = wheelDay();
  const initial = today < min ? min : today;
  return Nav.openOverlay<Date | null>(
    (close) => (
      <div className={css.sheet}>
        <DatePicker
          visible
          getContainer={null}
          title={opts.title}
          precision="day"
          min={min}
          max={LATEST}
          defaultValue={initial}
          cancelText="取消"
          confirmText="确定"
          style={sheetStyle}
          onConfirm={(d) => close(d)}
          // Also after a confirm: the overlay is gone by then and this does nothing.
          onClose={() => close(null)}
        />
      </div>
    ),
    { position: 'none', barrierColor: 'transparent' },
  ).then((d) => d ?? null);
}
