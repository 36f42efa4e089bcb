// The account tab of the home screen; a placeholder until its screen is built.
import { TabPlaceholder } from '../home/tab_placeholder';

export default function MyPage() {
  return <TabPlaceholder title="账号" />;
}
