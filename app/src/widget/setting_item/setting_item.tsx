// One row of a settings card: the label, an optional text at the right and a hair-line below.
import type { ReactElement } from 'react';
import { DividerStyle } from '../../util/divider_style';
import { h, r, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { MyInkWell } from '../my_ink_well';

export interface SettingItemOptions {
  /** No divider below (the card's last row). */
  isDiv?: boolean;
  subName?: string;
  subColor?: string;
}

export function settingItem(label: string, onTap: () => void, opts: SettingItemOptions = {}): ReactElement {
  const { isDiv = false, subName, subColor = AppColors.hint } = opts;
  return (
    <div key={label}>
      <MyInkWell
        onTap={onTap}
        radius={0}
        style={{ height: h(54), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(16)}`, gap: w(12) }}
      >
        <span style={Styles.setStyleText(sp(15), { color: AppColors.text })}>{label}</span>
        {subName !== undefined && <span style={{ ...Styles.setStyleText(sp(15), { color: subColor }), whiteSpace: 'pre' }}>{subName}</span>}
      </MyInkWell>
      {!isDiv && DividerStyle.divider1HalfPadding}
    </div>
  );
}

/** A white card of rows with rounded corners. */
export function settingCard(rows: ReactElement[], label?: string): ReactElement {
  return (
    <div aria-label={label} style={{ background: '#fff', borderRadius: r(10), margin: `${h(12)} ${w(12)} 0`, overflow: 'hidden' }}>
      {rows}
    </div>
  );
}
