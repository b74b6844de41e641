import chartSvg from '@material-symbols/svg-400/rounded/chart_data.svg?raw';
import codeSvg from '@material-symbols/svg-400/rounded/code.svg?raw';
import extensionSvg from '@material-symbols/svg-400/rounded/extension.svg?raw';
import shieldSvg from '@material-symbols/svg-400/rounded/shield.svg?raw';
import healthSvg from '@material-symbols/svg-400/rounded/health_and_safety.svg?raw';
import type { GameNewsItem } from '../../content/articles';
import { Icon } from '../../ui/icon';
import { rippleProps } from '../../ui/ripple';
import { cardNumberText } from './game-news.model';

const CATEGORY_ICONS: Readonly<Record<string, string>> = {
  行业观察: chartSvg,
  开发科普: codeSvg,
  游戏知识: extensionSvg,
  安全提示: shieldSvg,
};

/** The category's icon; any other category shows the health-and-safety outline. */
export function categoryIcon(category: string): string {
  return Object.hasOwn(CATEGORY_ICONS, category) ? CATEGORY_ICONS[category] : healthSvg;
}

/** One article card: icon, category tag, "NO.xx", title, summary and footer; a tap opens it. */
export function NewsCard({ item, number, onOpen }: { item: GameNewsItem; number: number; onOpen: () => void }) {
  return (
    <button type="button" {...rippleProps('news-card')} onClick={onOpen}>
      <span class="news-card-icon">
        <Icon svg={categoryIcon(item.category)} size={24} color="#0789F7" />
      </span>
      <span class="news-card-body">
        <span class="news-card-meta">
          <span class="news-card-tag">{item.category}</span>
          <span class="news-card-number">{cardNumberText(number)}</span>
        </span>
        <span class="news-card-title">{item.title}</span>
        <span class="news-card-summary">{item.summary}</span>
        <span class="news-card-footer">应用内原创 · 知识资讯</span>
      </span>
    </button>
  );
}
