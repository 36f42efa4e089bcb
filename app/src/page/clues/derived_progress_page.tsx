// The short progress dialog before the export's request: a bar that fills in one second, then the
// export goes on; closing it any other way (its button, the barrier, the back key) stops it there.
import { useEffect, useRef, useState } from 'react';
import { Nav } from '../../framework/navigator';
import { Box } from '../../util/box';
import { h, r, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { DialogCard } from '../../widget/general_dialog';
import { Kvlbutton } from '../../widget/kvl_button';

export interface DerivedProgressPageProps {
  /** Where the bar starts, 0 to 1. */
  progress: number;
  /** Runs once the bar has reached its end, after the dialog closed. */
  onFinish: () => void;
}

const TICK_MS = 50;
const STEP = 0.05;

function DerivedProgressPageImpl({ progress: start, onFinish, close }: DerivedProgressPageProps & { close: () => void }) {
  const [progress, setProgress] = useState(start);
  const latest = useRef({ onFinish, close });
  latest.current = { onFinish, close };
  useEffect(() => {
    let value = start;
    const timer = setInterval(() => {
      value += STEP;
      setProgress(value);
      if (value < 1.0) return;
      clearInterval(timer);
      latest.current.close();
      latest.current.onFinish();
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [start]);

  return (
    <DialogCard label="线索导出中，请稍后">
      <div style={{ ...Styles.setStyleText(sp(18), { fontWeight: 600 }), alignSelf: 'center' }}>线索导出中，请稍后</div>
      {Box.vBox16}
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(Math.min(1, progress) * 100)}
        style={{ width: w(255), height: w(10), borderRadius: r(10), background: AppColors.paleGrey, overflow: 'hidden', alignSelf: 'center' }}
      >
        <div style={{ width: `${Math.min(1, progress) * 100}%`, height: '100%', borderRadius: r(10), background: AppColors.brand }} />
      </div>
      {Box.vBox16}
      <div style={{ ...Styles.setStyleText(sp(13), { color: AppColors.hint }), alignSelf: 'center' }}>客户线索正在生成Excel表格，并导出到本地</div>
      {Box.vBox24}
      <div style={{ width: w(255), height: h(44), alignSelf: 'center' }}>{Kvlbutton(close, '取消', AppColors.paleGrey, r(6))}</div>
    </DialogCard>
  );
}

/** Opens the dialog; it closes itself when the bar is full. */
function show(props: DerivedProgressPageProps): Promise<void> {
  return Nav.openOverlay<void>((close) => <DerivedProgressPageImpl {...props} close={() => close()} />).then(() => undefined);
}

export const DerivedProgressPage = Object.assign(DerivedProgressPageImpl, { show });
