import backupSvg from '@material-symbols/svg-400/rounded/settings_backup_restore.svg?raw';
import descriptionSvg from '@material-symbols/svg-400/rounded/description.svg?raw';
import privacySvg from '@material-symbols/svg-400/rounded/privacy_tip.svg?raw';
import feedbackSvg from '@material-symbols/svg-400/rounded/feedback.svg?raw';
import infoSvg from '@material-symbols/svg-400/rounded/info.svg?raw';
import updateSvg from '@material-symbols/svg-400/rounded/mobile_arrow_down.svg?raw';
import { useEffect, useState } from 'preact/hooks';
import { openAgreement, PRIVACY_POLICY, USER_AGREEMENT } from '../../app/agreements';
import { useMountedRef } from '../../app/hooks';
import { appNavigator } from '../../app/app-navigator';
import { reportFailure } from '../../app/report-failure';
import { APP_NAME } from '../../platform/app-name';
import { getPackageInfo } from '../../platform/package-info';
import { AdFeedWidget } from '../../services/ad-feed-widget';
import { ScenicBackground } from '../../ui/scenic/scenic-background';
import { AboutUsPage } from './about-us-page';
import { AppIcon } from './app-icon';
import { checkForUpdate } from './check-update';
import { FeedbackPage } from './feedback-page';
import { MenuItem } from './menu-item';
import { overviewLine, versionTextOf } from './version-text';
import './user.css';

/** The backup page and its checks load on first use, so the first screen stays small. */
let openingBackup = false;
async function openBackupPage(): Promise<void> {
  // A second tap while the page loads opens it once.
  if (openingBackup) return;
  openingBackup = true;
  try {
    const { BackupPage } = await import('./backup-page');
    appNavigator.push(BackupPage);
  } catch (error) {
    reportFailure('打开失败：', error);
  } finally {
    openingBackup = false;
  }
}

/** Tab 3 "我的": identity and version, agreements, feedback, about, and the update entry. */
export function UserPage() {
  const mounted = useMountedRef();
  const [versionText, setVersionText] = useState('');
  useEffect(() => {
    getPackageInfo().then(
      (info) => mounted.current && setVersionText(versionTextOf(info.versionName)),
      // Without package information the overview keeps its tagline and the update entry stays empty.
      () => undefined,
    );
  }, []);

  return (
    <div class="tab-page user-page">
      <ScenicBackground />
      <h1 class="user-heading">我的</h1>
      <div class="user-list">
        <section class="user-panel user-overview" aria-label="应用信息">
          <AppIcon size={62} radius={14} />
          <div class="user-overview-text">
            <p class="user-app-name">{APP_NAME}</p>
            <p class="user-app-line">{overviewLine(versionText)}</p>
          </div>
        </section>
        <div style={{ height: '16px' }} />
        <section class="user-panel user-menu" aria-label="功能">
          <MenuItem
            icon={descriptionSvg}
            title="用户协议"
            onClick={() => openAgreement(USER_AGREEMENT)}
          />
          <MenuItem
            icon={privacySvg}
            title="隐私政策"
            onClick={() => openAgreement(PRIVACY_POLICY)}
          />
          <MenuItem icon={backupSvg} title="数据备份与恢复" onClick={() => void openBackupPage()} />
          <MenuItem icon={feedbackSvg} title="意见反馈/举报" onClick={() => appNavigator.push(FeedbackPage)} />
          <MenuItem icon={infoSvg} title="关于我们" onClick={() => appNavigator.push(AboutUsPage)} />
        </section>
        <div style={{ height: '16px' }} />
        <AdFeedWidget />
        <div style={{ height: '8px' }} />
        <section class="user-panel user-menu" aria-label="系统">
          <MenuItem
            icon={updateSvg}
            title="检查更新"
            trailing={<span class="menu-item-trailing">{versionText}</span>}
            onClick={() => void checkForUpdate()}
          />
        </section>
      </div>
    </div>
  );
}
