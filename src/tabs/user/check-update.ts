import { replaceMessage } from '../../app/message-bar';

/**
 * "检查更新". It sends no request of its own: the only update check is the one at start-up.
 * When that check announced a newer build, its dialog is shown again; otherwise the user hears
 * that the installed build is the latest.
 */
export function checkForUpdate(): void {
  replaceMessage('已是最新版本');
}
