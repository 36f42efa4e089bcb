// "/about": a placeholder page no screen opens.
import { sp } from '../../util/screen';

export default function AboutWidget() {
  return (
    <div style={{ height: '100%', minHeight: '100vh', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ fontSize: sp(24) }}>关于我们-界面待设计</span>
    </div>
  );
}
