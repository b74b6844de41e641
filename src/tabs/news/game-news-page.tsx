import { TabPlaceholder } from '../tab-placeholder';

/** Tab 2: the built-in articles. */
export function GameNewsPage() {
  return <TabPlaceholder heading="游戏资讯" />;
}
