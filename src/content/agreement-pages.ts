// The agreement pages by themselves, without the page that shows them: the service worker keeps
// copies of them and must not load any view code.
import { settings } from '../settings';

/** The two agreement pages the consent dialog and the user centre open, under their titles. */
export const USER_AGREEMENT = { title: '用户协议', path: '/orvcybox/user.html' } as const;
export const PRIVACY_POLICY = { title: '隐私政策', path: '/orvcybox/privacy.html' } as const;

export type Agreement = typeof USER_AGREEMENT | typeof PRIVACY_POLICY;

/** Address of an agreement page on the agreement site. */
export function agreementAddress(agreement: Agreement): string {
  return `${settings.agreementSite}${agreement.path}`;
}

/** Both agreement addresses. */
export function agreementAddresses(): string[] {
  return [agreementAddress(USER_AGREEMENT), agreementAddress(PRIVACY_POLICY)];
}
