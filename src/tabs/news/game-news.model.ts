import type { GameNewsItem } from '../../content/articles';
import { trimWhiteSpace } from '../../ui/white-space';

export const NEWS_ALL = '全部';
/** Chip order of the articles tab. */
export const newsCategories = [NEWS_ALL, '行业观察', '开发科普', '游戏知识', '安全提示', '健康游戏'] as const;

/** Puts `list` into a uniformly random order in place (Fisher–Yates); `random` gives [0, 1). */
export function shuffleInPlace<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * The cards shown: the shuffled order under "全部", else the table order of that category;
 * narrowed by the trimmed, lower-cased query over title, summary and category (not key points).
 */
export function filteredNews(
  table: readonly GameNewsItem[],
  shuffledNews: readonly GameNewsItem[],
  selectedCategory: string,
  query: string,
): readonly GameNewsItem[] {
  const q = trimWhiteSpace(query).toLowerCase();
  const all = selectedCategory === NEWS_ALL;
  return (all ? shuffledNews : table).filter(
    (item) =>
      (all || item.category === selectedCategory) &&
      (q === '' ||
        item.title.toLowerCase().includes(q) ||
        item.summary.toLowerCase().includes(q) ||
        item.category.toLowerCase().includes(q)),
  );
}

/** "NO." and the 1-based card number, two digits at least. */
export function cardNumberText(number: number): string {
  return `NO.${String(number).padStart(2, '0')}`;
}

const STEP_SENTENCES = [
  '先选取一个今天可以完成的小步骤，记录执行前后的变化，再决定是否扩大实践范围。',
  '把目标拆成准备、尝试和复盘三个阶段，每个阶段只关注一个可验证的结果。',
  '可以建立一份简短检查表，在每次体验或开发结束后逐项确认，避免遗漏关键环节。',
  '建议先在低成本场景中进行测试，同时记录成功条件、异常情况和需要调整的细节。',
  '为本次行动设置明确的时间上限，到达时间后暂停并评估效果，避免无目的地持续投入。',
  '尝试邀请一位不了解背景的人参与体验，根据对方遇到的第一个问题优化方案。',
  '先保留当前状态作为对照，再只改变一个因素，这样更容易判断改动是否真正有效。',
  '将重要结论写成一句清晰规则，并在下一次操作中验证这条规则是否仍然适用。',
  '可以从最常出现的问题开始处理，完成后再解决低频情况，减少同时修改带来的干扰。',
  '建议在实践结束后整理一条有效经验和一条待改进事项，为下一轮行动留下明确起点。',
] as const;

const CATEGORY_SENTENCES: Readonly<Record<string, string>> = {
  行业观察: '关注真实用户反馈和长期维护成本，不因短期热度盲目扩大功能或投入。',
  开发科普: '实现时应保留日志、边界检查和回退方案，并在不同性能设备上观察稳定性。',
  游戏知识: '体验时重点观察目标是否清楚、反馈是否及时，以及失败后能否快速理解原因。',
  安全提示: '遇到账号、支付、权限或外部链接时，应先核对来源，不提供验证码和敏感信息。',
  健康游戏: '根据自身状态安排休息，如出现持续不适应立即停止，并寻求监护人或专业人员帮助。',
};
const OTHER_CATEGORY_SENTENCE = '结合实际情况理性判断，并在确认安全、合法和适合自己的前提下操作。';

/** The detail page's "实用建议": title, the step sentence picked by the card number, the category's sentence. */
export function buildPracticalAdvice(item: GameNewsItem, number: number): string {
  const index = (((number - 1) % 10) + 10) % 10;
  const categorySentence = Object.hasOwn(CATEGORY_SENTENCES, item.category) ? CATEGORY_SENTENCES[item.category] : OTHER_CATEGORY_SENTENCE;
  return `针对“${item.title}”，${STEP_SENTENCES[index]}${categorySentence}`;
}
