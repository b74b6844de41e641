import { restartApp } from '../platform/lifecycle';
import './splash.css';

/** What the web shows once the app has closed: a plain screen and a way to start it again. */
export function ClosedScreen() {
  return (
    <main class="closed-screen">
      <h1 class="closed-screen-title">应用已退出</h1>
      <button type="button" class="closed-screen-restart" onClick={restartApp}>
        重新打开
      </button>
    </main>
  );
}
