import { awardLine, dateLine, recipientLine, SIGNATURE, type CertificateTexts } from './certificate.model';

/**
 * The preview's accessible name: every line the certificate shows, in reading order and in
 * full (the painting may cut a long line short), so a screen reader hears the picture.
 */
export function certificateLabel(texts: CertificateTexts, date: Date): string {
  const lines = ['奖状', recipientLine(texts.recipient), awardLine(texts.award), texts.description, SIGNATURE, dateLine(date)];
  return `奖状预览：${lines.filter((line) => line !== '').join('，')}`;
}
