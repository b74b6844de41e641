import { currentMessage } from './message-bar';
import { appNavigator } from './app-navigator';

/** The floating bar at the bottom; above the tab bar while the main page is on top. */
export function MessageBarView() {
  const message = currentMessage.value;
  const onMainPage = appNavigator.depth <= 1;
  return (
    <div class={`message-bar-region${onMainPage ? ' above-tab-bar' : ''}`} role="status" aria-live="polite">
      {message && (
        <div class="message-bar" key={message.id}>
          {message.text}
        </div>
      )}
    </div>
  );
}
