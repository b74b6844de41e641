/**
 * Every tool's identifier, which is also the text shown for it: its cell, its page's title, its
 * launcher shortcut. The registry (src/catalogue/registry.ts) declares each of them once with
 * everything else about the tool; code that needs to name a tool (a page's title, the service
 * worker, the chrome) takes the name from here, so a misspelt one fails the typecheck.
 *
 * Plain constants with no imports: every layer, the service worker and the build can use them
 * without loading the registry's page loaders.
 */
export const ToolNames = {
  dailyYou: 'daily-you',
  qrGenerator: '二维码生成器',
  retroArcade: '怀旧街机',
  orientation: '强制竖横屏',
  timeCalculator: '时光计算器',
  handheldBarrage: '手持弹幕',
  imageToolbox: '图片工具箱',
  certificateGenerator: '奖状生成器',
  metalDetector: '金属探测仪',
  formatConverter: '万能格式转换',
  decisionWheel: '转盘决定',
  dailyQuote: '每日一言',
  casualGames: '休闲小游戏',
  lifeAssistant: '生活助手',
  zipExtract: 'ZIP解压',
} as const;

/** A tool identifier the registry declares. */
export type ToolName = (typeof ToolNames)[keyof typeof ToolNames];
