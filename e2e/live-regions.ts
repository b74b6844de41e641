import type { Page } from '@playwright/test';

interface AXValue { value?: unknown }
interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  properties?: { name: string; value: AXValue }[];
  childIds?: string[];
}

/**
 * The texts of the page's live regions as Chromium's accessibility tree holds them: what a
 * screen reader would speak when they change; empty ones say nothing and are left out. Regions
 * nested in another are part of its text.
 */
export async function liveRegionTexts(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const live = (n: AXNode) => n.properties?.some((p) => p.name === 'live' && p.value.value !== 'off') ?? false;
    const text = (n: AXNode): string =>
      n.role?.value === 'StaticText'
        ? String(n.name?.value ?? '')
        : (n.childIds ?? []).map((id) => byId.get(id)).map((c) => (c ? text(c) : '')).join('');
    const inLive = new Set<string>();
    for (const n of nodes) if (live(n)) for (const id of n.childIds ?? []) inLive.add(id);
    return nodes
      .filter((n) => live(n) && !n.ignored && !inLive.has(n.nodeId))
      .map((n) => text(n).trim())
      .filter((t) => t !== '');
  } finally {
    await cdp.detach();
  }
}
