import { TabTitleScreen } from '../shell/TabTitleScreen.tsx';

export function HomeScreen() {
  return <TabTitleScreen title="Home" />;
}
