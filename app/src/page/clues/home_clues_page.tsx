// The leads tab of the home screen; a placeholder until its screen is built.
import { TabPlaceholder } from '../home/tab_placeholder';

export default function Home_cluesPage() {
  return <TabPlaceholder title="线索" />;
}
