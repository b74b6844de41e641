import { TabPlaceholder } from '../tab-placeholder';

/** Tab 1: the user's favourite tools. */
export function CollectionPage() {
  return <TabPlaceholder heading="我的收藏" />;
}
