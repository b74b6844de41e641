import type { ComponentType } from 'preact';

/** Loads a tool's page on demand, so no tool adds to the first screen. */
export type PageLoader = () => Promise<ComponentType>;

/**
 * The tool dispatch table: identifier → page. The home page and the favourites page both open
 * tools through it; an identifier missing here has no page yet.
 */
export const toolPages: Readonly<Record<string, PageLoader>> = {
  转盘决定: () => import('../tools/decision-wheel/decision-wheel-page').then((m) => m.DecisionWheelPage),
  手持弹幕: () => import('../tools/handheld-barrage/handheld-barrage-page').then((m) => m.HandheldBarragePage),
  生活助手: () => import('../tools/life-assistant/life-assistant-page').then((m) => m.LifeAssistantPage),
};
