import { useEffect, useState } from 'preact/hooks';
import copySvg from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import favoriteSvg from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import favoriteFillSvg from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import refreshSvg from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import { errorReason } from '../../app/error-reason';
import { replaceMessage } from '../../app/message-bar';
import { useMountedRef } from '../../app/hooks';
import { copyText } from '../../platform/clipboard';
import { PrefKeys } from '../../platform/preference-keys';
import { PreferenceStore } from '../../platform/preferences';
import { Icon } from '../../ui/icon';
import { LifeAppBar, ToolPage } from '../../ui/tool-chrome';
import {
  nextQuoteIndex,
  parseFavorites,
  quoteAt,
  quoteClipboardText,
  quoteIndexForDate,
  removeFavorite,
  serializeFavorites,
  toggleFavorite,
} from './daily-quote.model';
import { QuoteCard } from './quote-card';
import { QuoteFavorites } from './quote-favorites';
import './daily-quote.css';

function reportFailure(prefix: string, error: unknown): void {
  replaceMessage(`${prefix}${errorReason(error)}`);
}

/** The favourites are written in the background; a failed write still tells the user. */
function storeFavorites(favorites: readonly number[]): void {
  PreferenceStore.getInstance()
    .then((store) => store.setStringList(PrefKeys.dailyQuoteFavorites, serializeFavorites(favorites)))
    .catch((error: unknown) => reportFailure('保存失败：', error));
}

/** 每日一言: the date's quotation, another at random, copy, and favourites kept on the device. */
export function DailyQuotePage() {
  const mounted = useMountedRef();
  const [random] = useState(() => Math.random);
  const [currentIndex, setCurrentIndex] = useState(() => quoteIndexForDate(new Date()));
  const [favorites, setFavorites] = useState<readonly number[]>([]);
  // Until the stored list is in, a toggle would be built on an empty list and overwrite it.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    PreferenceStore.getInstance().then(
      (store) => {
        if (!mounted.current) return;
        setFavorites(parseFavorites(store.getStringList(PrefKeys.dailyQuoteFavorites)));
        setLoaded(true);
      },
      (error: unknown) => {
        if (!mounted.current) return;
        setLoaded(true);
        reportFailure('读取失败：', error);
      },
    );
  }, []);

  const quote = quoteAt(currentIndex);
  const isFavorite = favorites.includes(currentIndex);

  const onToggle = () => {
    const next = toggleFavorite(favorites, currentIndex);
    setFavorites(next);
    storeFavorites(next);
  };

  const onRemove = (row: number) => {
    const next = removeFavorite(favorites, row);
    setFavorites(next);
    storeFavorites(next);
  };

  const onCopy = async () => {
    try {
      await copyText(quoteClipboardText(quote));
    } catch (error) {
      reportFailure('复制失败：', error);
      return;
    }
    replaceMessage('每日一言已复制');
  };

  return (
    <ToolPage appBar={<LifeAppBar />} class="daily-quote-page">
      <div class="daily-quote-body">
        <QuoteCard quote={quote} />
        <div class="daily-quote-actions">
          <button type="button" class="dq-button dq-outlined" style={{ flex: 3 }} onClick={() => void onCopy()}>
            <Icon svg={copySvg} size={20} />
            <span>复制</span>
          </button>
          <button
            type="button"
            class="dq-button dq-outlined"
            style={{ flex: 3 }}
            aria-pressed={isFavorite}
            disabled={!loaded}
            onClick={onToggle}
          >
            <Icon svg={isFavorite ? favoriteFillSvg : favoriteSvg} size={20} class={isFavorite ? 'dq-heart' : undefined} />
            <span>{isFavorite ? '已收藏' : '收藏'}</span>
          </button>
          <button
            type="button"
            class="dq-button dq-filled"
            style={{ flex: 4 }}
            onClick={() => setCurrentIndex((i) => nextQuoteIndex(i, random))}
          >
            <Icon svg={refreshSvg} size={20} />
            <span>换一句</span>
          </button>
        </div>
        <h2 class="daily-quote-heading">我的收藏</h2>
        <QuoteFavorites favorites={favorites} onRemove={onRemove} />
      </div>
    </ToolPage>
  );
}
