import { TabPlaceholder } from '../tab-placeholder';

/** Tab 3: the user centre. */
export function UserPage() {
  return <TabPlaceholder heading="我的" />;
}
