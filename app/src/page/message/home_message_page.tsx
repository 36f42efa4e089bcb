// The message tab of the home screen; a placeholder until its screen is built.
import { TabPlaceholder } from '../home/tab_placeholder';

export default function Home_messagePage() {
  return <TabPlaceholder title="消息" />;
}
