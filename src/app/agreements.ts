import { settings } from '../settings';
import { navigator } from './navigator';
import { WebViewPage } from './web-view-page';

/** The two agreement pages the consent dialog and the user centre open, under their titles. */
export const USER_AGREEMENT = { title: '用户协议', path: '/orvcybox/user.html' } as const;
export const PRIVACY_POLICY = { title: '隐私政策', path: '/orvcybox/privacy.html' } as const;

export type Agreement = typeof USER_AGREEMENT | typeof PRIVACY_POLICY;

/** Address of an agreement page on the agreement site. */
export function agreementAddress(agreement: Agreement): string {
  return `${settings.agreementSite}${agreement.path}`;
}

/** Shows an agreement page above the current one. */
export function openAgreement(agreement: Agreement): void {
  navigator.push(WebViewPage, { title: agreement.title, address: agreementAddress(agreement) });
}
