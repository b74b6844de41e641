import { replaceMessage } from '../../app/message-bar';
import { reportFailure } from '../../app/report-failure';
import { copyText } from '../../platform/clipboard';
import { settings } from '../../settings';
import { AppIcon } from './app-icon';
import { UserAppBar } from './user-app-bar';
import './user.css';

/** "意见反馈/举报": the contact address; a tap copies it. */
export function FeedbackPage() {
  const copy = async () => {
    try {
      await copyText(settings.contactEmail);
      replaceMessage('邮箱已复制到剪贴板');
    } catch (error) {
      reportFailure('复制失败：', error);
    }
  };
  return (
    <div class="user-sub-page">
      <UserAppBar title="意见反馈/举报" />
      <main class="user-sub-body">
        <AppIcon size={80} radius={8} />
        <button type="button" class="feedback-email" onClick={() => void copy()}>
          联系邮箱: {settings.contactEmail}
        </button>
      </main>
    </div>
  );
}
