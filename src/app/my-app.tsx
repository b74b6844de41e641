import { appClosed } from './app-exit';
import { ClosedScreen } from './closed-screen';
import { MessageBarView } from './message-bar-view';
import { PageStack } from './page-stack';

/** The root view: the navigation stack with the floating message bar over it, or the closed screen. */
export function MyApp() {
  if (appClosed.value) return <ClosedScreen />;
  return (
    <div class="app-root">
      <PageStack />
      <MessageBarView />
    </div>
  );
}
