import type { GameNewsItem } from '../../content/articles';
import { ScenicBackground } from '../../ui/scenic/scenic-background';
import { ToolAppBar } from '../../app/tool-chrome';
import { buildPracticalAdvice } from './game-news.model';
import './game-news.css';

/** One article: its texts and the practical advice for the number its card showed. */
export function GameNewsDetailPage({ item, number }: { item: GameNewsItem; number: number }) {
  return (
    <div class="news-detail-page">
      <ToolAppBar title="资讯详情" />
      <div class="news-detail-body">
        <ScenicBackground />
        <main class="news-detail-scroll">
          <article class="news-detail-panel">
            <p class="news-detail-category">{item.category}</p>
            <h2 class="news-detail-title">{item.title}</h2>
            <p class="news-detail-meta">第 {number} 篇 · 应用内原创内容</p>
            <hr class="news-detail-divider" />
            <p class="news-detail-summary">{item.summary}</p>
            <h3 class="news-detail-heading">观察重点</h3>
            <p class="news-detail-text">{item.keyPoint}</p>
            <h3 class="news-detail-heading">实用建议</h3>
            <p class="news-detail-text">{buildPracticalAdvice(item, number)}</p>
            <p class="news-detail-note">本文为应用内原创内容，仅供参考。</p>
          </article>
        </main>
      </div>
    </div>
  );
}
