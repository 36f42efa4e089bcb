// The kind sheet of "新建": activity, coupon or pack, and "取消".
import { Fragment } from 'react';
import { Nav } from '../../../framework/navigator';
import { Box } from '../../../util/box';
import { DividerStyle } from '../../../util/divider_style';
import { h, r, sp, w } from '../../../util/screen';
import { AppColors, Styles } from '../../../util/styles';
import { Kvlbutton } from '../../../widget/kvl_button';
import { MyInkWell } from '../../../widget/my_ink_well';

/**
 * Draws the rows in the order given, with a divider before each one but the first. The label is
 * the React key, so two rows must not share one. "取消" closes the sheet without running a callback.
 */
function Sheet(props: { rows: Array<[string, () => void]>; close: () => void }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="新建营销优惠"
      style={{
        width: '100%',
        height: h(245),
        background: '#FFFFFF',
        borderTopLeftRadius: r(10),
        borderTopRightRadius: r(10),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {props.rows.map(([text, onTap], i) => (
        <Fragment key={text}>
          {i > 0 && DividerStyle.divider1Half}
          <MyInkWell
            onTap={() => {
              // Closing comes first because the callbacks from the list page open another route;
              // in the opposite order the close request would come after that navigation had
              // started.
              props.close();
              onTap();
            }}
            radius={0}
            style={{ height: h(54), flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <span style={Styles.setStyleText(sp(15), { color: AppColors.text })}>{text}</span>
          </MyInkWell>
        </Fragment>
      ))}
      {Box.vBox8}
      <div style={{ height: h(44), margin: `0 ${w(12)}`, flexShrink: 0 }}>{Kvlbutton(() => props.close(), '取消', AppColors.paleGrey, r(6))}</div>
    </div>
  );
}

/** Opens the sheet and returns at once; a row closes it and then runs its callback. */
function show(activity: () => void, coupon: () => void, pack: () => void): void {
  // This order is what the user sees, and it pairs each label with its callback.
  const rows: Array<[string, () => void]> = [
    ['活动', activity],
    ['抵扣券', coupon],
    ['权益包', pack],
  ];
  // The promise is dropped because the sheet yields no value: a choice is reported through the
  // row's callback alone.
  void Nav.openOverlay<void>((close) => <Sheet rows={rows} close={() => close()} />, { position: 'bottom' });
}

/**
 * Wrapped in an object so that callers write NewActivity.show instead of a bare show.
 */
export const NewActivity = { show };
