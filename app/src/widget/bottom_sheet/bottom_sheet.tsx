// The two-choice sheet: a fixed answer and a custom one, with "取消" below; the current answer is dark.
import { useRef, useState } from 'react';
import { Nav } from '../../framework/navigator';
import { Box } from '../../util/box';
import { DividerStyle } from '../../util/divider_style';
import { h, r, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { Kvlbutton } from '../kvl_button';
import { MyInkWell } from '../my_ink_well';

/** Which choice reads as the current one. */
export function choiceColors(first: string, second: string, current: string): { first: string; second: string } {
  return {
    first: current === first ? AppColors.text : AppColors.secondary,
    second: second.includes('更改') || second.includes('修改') || current === second ? AppColors.text : AppColors.secondary,
  };
}

// A pull this far down closes the sheet.
const DRAG_CLOSE_PX = 60;

function Sheet(props: { first: string; second: string; current: string; onFirst?: () => void; onSecond?: () => void; close: () => void }) {
  const { first, second, current, close } = props;
  const colors = choiceColors(first, second, current);
  const [drag, setDrag] = useState(0);
  const startY = useRef<number | null>(null);
  const pick = (cb?: () => void) => () => {
    close();
    cb?.();
  };
  const row = (text: string, color: string, onTap: () => void) => (
    <MyInkWell onTap={onTap} radius={0} style={{ width: '100%', height: h(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={Styles.setStyleText(sp(15), { fontWeight: 400, color })}>{text}</span>
    </MyInkWell>
  );
  return (
    <div
      role="dialog"
      aria-modal="true"
      className="kvl-bottom-sheet"
      onPointerDown={(e) => (startY.current = e.clientY)}
      onPointerMove={(e) => startY.current !== null && setDrag(Math.max(0, e.clientY - startY.current))}
      onPointerUp={() => {
        startY.current = null;
        if (drag > DRAG_CLOSE_PX) close();
        else setDrag(0);
      }}
      onPointerCancel={() => {
        startY.current = null;
        setDrag(0);
      }}
      style={{
        width: '100%',
        height: first === '' ? h(110) : h(160),
        background: '#fff',
        borderTopLeftRadius: r(10),
        borderTopRightRadius: r(10),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        transform: drag ? `translateY(${drag}px)` : undefined,
        touchAction: 'none',
      }}
    >
      {first !== '' && (
        <>
          {row(first, colors.first, pick(props.onFirst))}
          {DividerStyle.divider1Half}
        </>
      )}
      {row(second, colors.second, pick(props.onSecond))}
      {Box.vBox6}
      <div style={{ height: h(44), margin: `0 ${w(12)}`, flexShrink: 0 }}>{Kvlbutton(() => close(), '取消', AppColors.paleGrey, r(6))}</div>
      {Box.vBox6}
    </div>
  );
}

/**
 * Opens the sheet and returns at once. A choice closes the sheet and then runs its callback; "取消",
 * a tap above the sheet, a pull down or the back key only close it.
 */
function show(first: string, second: string, current: string, onFirst?: () => void, onSecond?: () => void): void {
  void Nav.openOverlay<void>((close) => <Sheet first={first} second={second} current={current} onFirst={onFirst} onSecond={onSecond} close={() => close()} />, {
    position: 'bottom',
  });
}

export const ShowCustomModalBottomSheetView: { show: typeof show } = { show };
