import type { ComponentType } from 'preact';

/** Loads a tool's page on demand, so no tool adds to the first screen. */
export type PageLoader = () => Promise<ComponentType>;

/**
 * The tool dispatch table: identifier → page. The home page and the favourites page both open
 * tools through it; an identifier missing here has no page yet.
 */
export const toolPages: Readonly<Record<string, PageLoader>> = {
  怀旧街机: () => import('../tools/breakout/retro-arcade-page').then((m) => m.RetroArcadePage),
  休闲小游戏: () => import('../tools/breakout/retro-arcade-page').then((m) => m.RetroArcadePage),
  转盘决定: () => import('../tools/decision-wheel/decision-wheel-page').then((m) => m.DecisionWheelPage),
  手持弹幕: () => import('../tools/handheld-barrage/handheld-barrage-page').then((m) => m.HandheldBarragePage),
  每日一言: () => import('../tools/daily-quote/daily-quote-page').then((m) => m.DailyQuotePage),
  'daily-you': () => import('../tools/mood-diary/mood-diary-page').then((m) => m.DailyYouPage),
  生活助手: () => import('../tools/life-assistant/life-assistant-page').then((m) => m.LifeAssistantPage),
  时光计算器: () => import('../tools/time-calculator/time-calculator-page').then((m) => m.TimeCalculatorPage),
  二维码生成器: () => import('../tools/qr-generator/qr-generator-page').then((m) => m.QrGeneratorPage),
  万能格式转换: () => import('../tools/format-converter/format-converter-page').then((m) => m.FormatConverterPage),
  强制竖横屏: () => import('../tools/orientation/orientation-page').then((m) => m.OrientationPage),
  金属探测仪: () => import('../tools/metal-detector/metal-detector-page').then((m) => m.MetalDetectorPage),
  奖状生成器: () => import('../tools/certificate/certificate-generator-page').then((m) => m.CertificateGeneratorPage),
  图片工具箱: () => import('../tools/image-toolbox/image-toolbox-page').then((m) => m.ImageToolboxPage),
  ZIP解压: () => import('../tools/zip-extract/zip-extract-page').then((m) => m.ZipExtractPage),
};
