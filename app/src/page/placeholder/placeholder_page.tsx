// Stands in for a screen that is not built yet: the app bar and the route's name.
import { useRoute } from '../../framework/navigator';
import { KvlAppBar } from '../../widget/app_bar';
import { AppColors, Styles } from '../../util/styles';
import { sp, h } from '../../util/screen';

export default function PlaceholderPage() {
  const route = useRoute();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      <KvlAppBar title={route.path} />
      <div data-testid="placeholder" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(120) }}>
        <div style={Styles.setStyleText(sp(16), { fontWeight: 500 })}>{route.path}</div>
        <div style={Styles.setStyleText(sp(12), { color: AppColors.hint })}>页面建设中</div>
      </div>
    </div>
  );
}
