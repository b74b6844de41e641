import { agreementAddress, type Agreement } from '../content/agreement-pages';
import { errorReason } from '../platform/error-reason';
import { replaceMessage } from './message-bar';
import { appNavigator } from './app-navigator';

export { agreementAddress, PRIVACY_POLICY, USER_AGREEMENT, type Agreement } from '../content/agreement-pages';

/**
 * Shows an agreement page above the current one. The page view arrives with the first tap: the
 * first screen only needs the links, and the page itself must fetch the agreement anyway.
 */
export function openAgreement(agreement: Agreement): void {
  import('./web-view-page').then(
    ({ WebViewPage }) => appNavigator.push(WebViewPage, { title: agreement.title, address: agreementAddress(agreement) }),
    (error: unknown) => replaceMessage(`打开失败：${errorReason(error)}`),
  );
}
