import { toolsIn, type ToolDeclaration } from './registry';

/** A tool of the home page's catalogue. `name` is the tool identifier and also its shown text. */
export interface ServiceEntry {
  readonly name: string;
  readonly category: string;
  readonly keywords: readonly string[];
}

export const CATEGORY_ALL = '全部';
/** Chip order on the home page. */
export const categories = [CATEGORY_ALL, '工具', '娱乐', '生活'] as const;

const toEntry = (tool: ToolDeclaration): ServiceEntry =>
  Object.freeze({ name: tool.name, category: tool.category ?? '', keywords: Object.freeze([...(tool.keywords ?? [])]) });

/** "常用服务", in their order. */
export const commonServices: readonly ServiceEntry[] = Object.freeze(toolsIn('common').map(toEntry));

/** "全部服务", in their order. */
export const allServices: readonly ServiceEntry[] = Object.freeze(toolsIn('all').map(toEntry));
