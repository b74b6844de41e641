import { MessageBarView } from './message-bar-view';
import { PageStack } from './page-stack';

/** The root view: the navigation stack with the floating message bar over it. */
export function MyApp() {
  return (
    <div class="app-root">
      <PageStack />
      <MessageBarView />
    </div>
  );
}
