import { replaceMessage } from '../../app/message-bar';
import type { UpdateService } from '../../services/update-service';

/** The update service, loaded like the main page's start-up check so it stays off the first screen. */
const loadUpdateService = (): Promise<UpdateService> => import('../../services/update-service').then((m) => m.UpdateService.instance);

/**
 * "检查更新". It sends no request of its own: the only update check is the one at start-up.
 * When that check announced a newer build, its dialog is shown again; otherwise the user hears
 * that the installed build is the latest. Resolves once one of the two is shown.
 */
export async function checkForUpdate(service?: UpdateService): Promise<void> {
  // Without the check's code the start-up check cannot have run either, so nothing was announced.
  const updates = service ?? (await loadUpdateService().catch(() => undefined));
  if (updates?.announced.value) {
    void updates.showAnnouncedUpdate();
    return;
  }
  replaceMessage('已是最新版本');
}
