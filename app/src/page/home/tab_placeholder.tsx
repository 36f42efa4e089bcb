// What a home tab shows until its screen is built.
import { h, sp } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';

export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div data-testid="tab-placeholder" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', background: AppColors.paleGrey, paddingTop: h(160), boxSizing: 'border-box' }}>
      <div style={Styles.setStyleText(sp(16), { fontWeight: 500 })}>{title}</div>
      <div style={Styles.setStyleText(sp(12), { color: AppColors.hint })}>页面建设中</div>
    </div>
  );
}
