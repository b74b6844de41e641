import type { ComponentType } from 'preact';
import { ToolNames, type ToolName } from '../tool-names';

/** Loads a tool's page on demand, so no tool adds to the first screen. */
export type PageLoader = () => Promise<ComponentType>;

/** Loads an icon's SVG text on demand: the icons are needed only once the favourites are seen. */
export type IconLoader = () => Promise<string>;

const svg = (load: () => Promise<{ default: string }>): IconLoader => () => load().then((m) => m.default);

/**
 * One tool, declared once. Every list of tools is a view of {@link toolRegistry}: a tool stands
 * in a list when it has a place in it, and the lists sort by those places.
 */
export interface ToolDeclaration {
  /** Tool identifier; also the text shown for it everywhere (titles included). */
  readonly name: ToolName;
  /** "工具", "娱乐" or "生活"; absent for a tool that no list offers. */
  readonly category?: string;
  /** Extra words the home search matches. */
  readonly keywords?: readonly string[];
  /** Its icon on the favourites page. */
  readonly icon?: IconLoader;
  /** Its page; absent while the page is not built, which the home page answers with "功能暂未开放". */
  readonly page?: PageLoader;
  /** 1-based places in the home page's "常用服务" and "全部服务" and in the favourites catalogue. */
  readonly common?: number;
  readonly all?: number;
  readonly favourite?: number;
  /** 1-based place among the installed app's launcher shortcuts (the icon's long-press menu). */
  readonly shortcut?: number;
  /** Files the installed app opens with this tool: media type → file name endings. */
  readonly opensFiles?: Readonly<Record<string, readonly string[]>>;
}

/** The lists a tool can have a place in. */
export type ToolList = 'common' | 'all' | 'favourite' | 'shortcut';

const arcade: PageLoader = () => import('../tools/breakout/retro-arcade-page').then((m) => m.RetroArcadePage);

/** Every tool the app knows, each once under its name from {@link ToolNames}. */
export const toolRegistry: readonly ToolDeclaration[] = [
  {
    name: ToolNames.dailyYou,
    category: '生活',
    keywords: ['每日心情', '日记', '心情记录'],
    icon: svg(() => import('@material-symbols/svg-400/rounded/sentiment_satisfied.svg?raw')),
    page: () => import('../tools/mood-diary/mood-diary-page').then((m) => m.DailyYouPage),
    common: 1, favourite: 1, shortcut: 1,
  },
  {
    name: ToolNames.qrGenerator,
    category: '工具',
    icon: svg(() => import('@material-symbols/svg-400/rounded/qr_code.svg?raw')),
    page: () => import('../tools/qr-generator/qr-generator-page').then((m) => m.QrGeneratorPage),
    favourite: 2,
  },
  {
    name: ToolNames.retroArcade,
    category: '娱乐',
    keywords: ['游戏', '打砖块', '小游戏', '街机'],
    icon: svg(() => import('@material-symbols/svg-400/rounded/sports_esports.svg?raw')),
    page: arcade,
    common: 3, favourite: 3,
  },
  {
    name: ToolNames.orientation,
    category: '工具',
    keywords: ['横屏', '竖屏', '旋转', '屏幕方向'],
    icon: svg(() => import('@material-symbols/svg-400/rounded/mobile_rotate.svg?raw')),
    page: () => import('../tools/orientation/orientation-page').then((m) => m.OrientationPage),
    common: 4, favourite: 4,
  },
  {
    name: ToolNames.timeCalculator,
    category: '工具',
    keywords: ['日期', '时间', '天数', '日期加减'],
    icon: svg(() => import('@material-symbols/svg-400/rounded/date_range.svg?raw')),
    page: () => import('../tools/time-calculator/time-calculator-page').then((m) => m.TimeCalculatorPage),
    common: 2, all: 1, favourite: 5, shortcut: 2,
  },
  {
    name: ToolNames.handheldBarrage,
    category: '工具',
    keywords: ['滚动文字', '大字', '全屏字幕'],
    icon: svg(() => import('@material-symbols/svg-400/rounded/campaign.svg?raw')),
    page: () => import('../tools/handheld-barrage/handheld-barrage-page').then((m) => m.HandheldBarragePage),
    all: 2, favourite: 6, shortcut: 3,
  },
  {
    name: ToolNames.imageToolbox,
    category: '工具',
    keywords: ['图片压缩', '照片', '相册', '图像'],
    icon: svg(() => import('@material-symbols/svg-400/rounded/photo_library.svg?raw')),
    page: () => import('../tools/image-toolbox/image-toolbox-page').then((m) => m.ImageToolboxPage),
    all: 3, favourite: 7,
  },
  {
    name: ToolNames.certificateGenerator,
    category: '工具',
    keywords: ['证书', '荣誉', '获奖', '保存图片'],
    icon: svg(() => import('@material-symbols/svg-400/rounded/workspace_premium.svg?raw')),
    page: () => import('../tools/certificate/certificate-generator-page').then((m) => m.CertificateGeneratorPage),
    all: 4, favourite: 8,
  },
  {
    name: ToolNames.metalDetector,
    category: '工具',
    keywords: ['磁场', '传感器', '磁力'],
    icon: svg(() => import('@material-symbols/svg-400/rounded/radar.svg?raw')),
    page: () => import('../tools/metal-detector/metal-detector-page').then((m) => m.MetalDetectorPage),
    all: 5, favourite: 9,
  },
  {
    name: ToolNames.formatConverter,
    category: '工具',
    keywords: ['Base64', 'URL', 'JSON', '编码', '解码'],
    icon: svg(() => import('@material-symbols/svg-400/rounded/transform.svg?raw')),
    page: () => import('../tools/format-converter/format-converter-page').then((m) => m.FormatConverterPage),
    all: 6, favourite: 10,
  },
  {
    name: ToolNames.decisionWheel,
    category: '工具',
    keywords: ['随机', '选择', '抽取', '决定'],
    icon: svg(() => import('@material-symbols/svg-400/rounded/casino.svg?raw')),
    page: () => import('../tools/decision-wheel/decision-wheel-page').then((m) => m.DecisionWheelPage),
    all: 7, favourite: 11,
  },
  {
    name: ToolNames.dailyQuote,
    category: '生活',
    keywords: ['语录', '句子', '文案', '收藏'],
    icon: svg(() => import('@material-symbols/svg-400/rounded/format_quote.svg?raw')),
    page: () => import('../tools/daily-quote/daily-quote-page').then((m) => m.DailyQuotePage),
    all: 8, favourite: 12,
  },
  {
    name: ToolNames.casualGames,
    category: '娱乐',
    keywords: ['游戏', '打砖块', '街机'],
    icon: svg(() => import('@material-symbols/svg-400/rounded/gamepad.svg?raw')),
    page: arcade,
    all: 9, favourite: 13,
  },
  {
    name: ToolNames.lifeAssistant,
    category: '生活',
    keywords: ['待办', '喝水', 'BMI', '健康', '体重'],
    icon: svg(() => import('@material-symbols/svg-400/rounded/home_repair_service.svg?raw')),
    page: () => import('../tools/life-assistant/life-assistant-page').then((m) => m.LifeAssistantPage),
    all: 10, favourite: 14, shortcut: 4,
  },
  // Reachable through the dispatch table only: no list offers it. The installed app opens .zip files with it.
  {
    name: ToolNames.zipExtract,
    page: () => import('../tools/zip-extract/zip-extract-page').then((m) => m.ZipExtractPage),
    opensFiles: { 'application/zip': ['.zip'] },
  },
];

/** The declarations that have a place in `list`, in that list's order. */
export function toolsIn(list: ToolList): readonly ToolDeclaration[] {
  return toolRegistry
    .filter((tool) => tool[list] !== undefined)
    .sort((a, b) => a[list]! - b[list]!);
}

/**
 * The tool dispatch table: identifier → page. The home page and the favourites page both open
 * tools through it; an identifier missing here has no page yet.
 */
export const toolPages: Readonly<Record<string, PageLoader>> = Object.freeze(
  Object.fromEntries(toolRegistry.flatMap((tool) => (tool.page ? [[tool.name, tool.page]] : []))),
);
