// "/SettingCancellationAgreementPage": the caller's title over the fixed notice.
import { commonView } from '../../base/common_view';
import { h, sp, w } from '../../util/screen';
import { AppColors } from '../../util/styles';
import { KvlAppBar } from '../../widget/app_bar';
import { CANCELLATION_NOTICE } from './cancellation_notice';
import { Setting_cancellation_agreementLogic } from './setting_cancellation_agreement_logic';

/**
 * Only the title varies between callers. The column fills the page, and minHeight 0 lets the
 * middle part shrink and scroll by itself while the bar stays put. The notice is plain text, so
 * pre-wrap is needed to keep its line breaks, and the safe-area padding keeps its last lines clear
 * of the screen's bottom inset.
 */
function Setting_cancellation_agreementBody({ controller: c }: { controller: Setting_cancellation_agreementLogic }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      <KvlAppBar title={c.title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          data-testid="notice-text"
          style={{
            margin: `${h(8)} ${w(16)}`,
            fontSize: sp(14),
            color: AppColors.hint,
            lineHeight: 1.6,
            whiteSpace: 'pre-wrap',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          {CANCELLATION_NOTICE}
        </div>
      </div>
    </div>
  );
}

export default commonView(Setting_cancellation_agreementLogic, Setting_cancellation_agreementBody);
