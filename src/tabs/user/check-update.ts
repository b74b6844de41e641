import { replaceMessage } from '../../app/message-bar';
import { UpdateService } from '../../services/update-service';

/**
 * "检查更新". It sends no request of its own: the only update check is the one at start-up.
 * When that check announced a newer build, its dialog is shown again; otherwise the user hears
 * that the installed build is the latest.
 */
export function checkForUpdate(service: UpdateService = UpdateService.instance): void {
  if (service.announced.value) {
    void service.showAnnouncedUpdate();
    return;
  }
  replaceMessage('已是最新版本');
}
