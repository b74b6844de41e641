import { agreementAddress, type Agreement } from './agreement-pages';
import { navigator } from './navigator';
import { WebViewPage } from './web-view-page';

export { agreementAddress, PRIVACY_POLICY, USER_AGREEMENT, type Agreement } from './agreement-pages';

/** Shows an agreement page above the current one. */
export function openAgreement(agreement: Agreement): void {
  navigator.push(WebViewPage, { title: agreement.title, address: agreementAddress(agreement) });
}
