import { afterEach, describe, expect, test } from 'vitest';
import { currentMessage, hideCurrentMessage } from '../../app/message-bar';
import { AdConfig } from '../../services/ad-config';
import { UpdateService, type AnnouncedUpdate } from '../../services/update-service';
import { settings } from '../../settings';
import { checkForUpdate } from './check-update';

afterEach(() => hideCurrentMessage());

/** An update service whose start-up check saw `version` announced; it records the dialogs it shows. */
async function serviceAfterStartUp(version: string) {
  const shown: AnnouncedUpdate[] = [];
  const config = AdConfig.disabled(settings.channelId).copyWith({ version, versionNote: '修复问题', pathUrl: 'https://example.com/app.apk' });
  const service = new UpdateService({
    ads: () => ({ config, sdkReady: true }),
    showDialog: async (update) => void shown.push(update),
  });
  await service.checkForUpdate({ mounted: true });
  shown.length = 0; // the start-up dialog; the user has dismissed it
  return { service, shown };
}

describe('检查更新', () => {
  test.each([
    ['nothing announced', ''],
    ['an announced build that is not newer than the installed one', settings.buildNumber],
  ])('%s: "已是最新版本" and no dialog', async (_label, version) => {
    const { service, shown } = await serviceAfterStartUp(version);
    await checkForUpdate(service);
    expect(currentMessage.value?.text).toBe('已是最新版本');
    expect(shown).toEqual([]);
  });

  test('a newer build found at start-up: its dialog again, not a false "latest"', async () => {
    const newer = String(Number(settings.buildNumber) + 5);
    const { service, shown } = await serviceAfterStartUp(newer);
    await checkForUpdate(service);
    await Promise.resolve();
    expect(shown).toEqual([{ version: newer, versionNote: '修复问题', downloadUrl: 'https://example.com/app.apk' }]);
    expect(currentMessage.value).toBeUndefined();
  });
});
