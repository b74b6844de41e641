import { agreementAddress, type Agreement } from '../content/agreement-pages';
import { appNavigator } from './app-navigator';
import { reportFailure } from './report-failure';

export { agreementAddress, PRIVACY_POLICY, USER_AGREEMENT, type Agreement } from '../content/agreement-pages';

/**
 * Shows an agreement page above the current one. The page view arrives with the first tap: the
 * first screen only needs the links, and the page itself must fetch the agreement anyway.
 */
export function openAgreement(agreement: Agreement): void {
  import('./web-view-page').then(
    ({ WebViewPage }) => appNavigator.push(WebViewPage, { title: agreement.title, address: agreementAddress(agreement) }),
    (error: unknown) => reportFailure('打开失败：', error),
  );
}
