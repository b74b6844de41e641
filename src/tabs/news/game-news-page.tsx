import searchOffSvg from '@material-symbols/svg-400/rounded/search_off.svg?raw';
import refreshSvg from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import { Fragment } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { appNavigator } from '../../app/app-navigator';
import { importAgain } from '../../app/import-again';
import { useTabShown } from '../../app/page-context';
import type { GameNewsItem } from '../../content/articles';
import { AdFeedWidget } from '../../services/ad-feed-widget';
import { Icon } from '../../ui/icon';
import { ScenicBackground } from '../../ui/scenic/scenic-background';
import { Spinner } from '../../ui/spinner';
import { SearchField } from '../home/search-field';
import { GameNewsDetailPage } from './game-news-detail-page';
import { filteredNews, NEWS_ALL, newsCategories, shuffleInPlace } from './game-news.model';
import { CategoryChips } from '../home/category-chips';
import { NewsCard } from './news-card';
import './game-news.css';

type TableState = { status: 'waiting' | 'failed' } | { status: 'ready'; table: readonly GameNewsItem[] };

const loadArticles = importAgain(() => import('../../content/articles'));

/**
 * The article table, fetched the first time the tab is shown: its text is the largest part of
 * the tab, and the first screen does not need it.
 */
function useArticleTable(): [TableState, () => void] {
  const shown = useTabShown();
  const [state, setState] = useState<TableState>({ status: 'waiting' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!shown || state.status === 'ready') return;
    let live = true;
    loadArticles().then(
      (m) => live && setState({ status: 'ready', table: m.gameNewsItems }),
      () => live && setState({ status: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [shown, attempt]);
  const retry = () => {
    setState({ status: 'waiting' });
    setAttempt((n) => n + 1);
  };
  return [state, retry];
}

/** Tab 2 "资讯": the fifty articles in a random order, with chips, search and a detail page. */
export function GameNewsPage() {
  const [tableState, retry] = useArticleTable();
  const table = tableState.status === 'ready' ? tableState.table : undefined;
  const [shuffledNews, setShuffledNews] = useState<readonly GameNewsItem[]>([]);
  const [selectedCategory, setSelectedCategory] = useState<string>(NEWS_ALL);
  const [query, setQuery] = useState('');
  const searchInput = useRef<HTMLInputElement>(null);
  // The random order is made once, when the table arrives.
  useEffect(() => {
    if (table) setShuffledNews(shuffleInPlace([...table]));
  }, [table]);
  const shown = useMemo(
    () => (table ? filteredNews(table, shuffledNews, selectedCategory, query) : []),
    [table, shuffledNews, selectedCategory, query],
  );

  const selectCategory = (category: string) => {
    setSelectedCategory(category);
    // Every tap on "全部", the selected one too, gives a new order.
    if (category === NEWS_ALL) setShuffledNews((list) => shuffleInPlace([...list]));
  };
  const hideKeyboard = () => {
    if (document.activeElement === searchInput.current) searchInput.current?.blur();
  };
  const open = (item: GameNewsItem, number: number) => appNavigator.push(GameNewsDetailPage, { item, number });

  return (
    <div class="tab-page news-page">
      <ScenicBackground />
      <header class="news-header">
        <h1 class="news-title">游戏资讯</h1>
        <span class="news-badge">50 篇原创</span>
      </header>
      <div class="news-list" onTouchMove={hideKeyboard} onWheel={hideKeyboard}>
        <SearchField value={query} onInput={setQuery} inputRef={searchInput} placeholder="搜索资讯内容..." />
        <CategoryChips categories={newsCategories} label="资讯分类" classPrefix="news" selected={selectedCategory} onSelect={selectCategory} />
        {tableState.status === 'waiting' || (table && shuffledNews.length === 0) ? (
          <div class="news-empty">
            <Spinner size={32} label="正在加载资讯" />
          </div>
        ) : tableState.status === 'failed' ? (
          <div class="news-empty">
            <p>资讯加载失败，请检查网络后重试</p>
            <button type="button" class="text-button" onClick={retry}>
              <Icon svg={refreshSvg} size={18} />
              重试
            </button>
          </div>
        ) : shown.length === 0 ? (
          <div class="news-empty">
            <Icon svg={searchOffSvg} size={50} color="#9E9E9E" />
            <p>没有找到相关资讯</p>
          </div>
        ) : (
          <ul class="news-cards" aria-label="资讯列表">
            {shown.map((item, index) => (
              <Fragment key={item.title}>
                <li>
                  <NewsCard item={item} number={index + 1} onOpen={() => open(item, index + 1)} />
                </li>
                {index === 0 && shown.length >= 2 && (
                  <li class="news-feed-slot">
                    <AdFeedWidget />
                  </li>
                )}
              </Fragment>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
