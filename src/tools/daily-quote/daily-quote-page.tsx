import { useEffect, useMemo, useState } from 'preact/hooks';
import copySvg from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import favoriteSvg from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import favoriteFillSvg from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import refreshSvg from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import { errorReason } from '../../app/error-reason';
import { replaceMessage } from '../../app/message-bar';
import { useMountedRef } from '../../app/hooks';
import { StoredEdits } from '../../app/stored-edits';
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
  serializeFavorites,
  setFavorite,
} from './daily-quote.model';
import { QuoteCard } from './quote-card';
import { QuoteFavorites } from './quote-favorites';
import './daily-quote.css';

function reportFailure(prefix: string, error: unknown): void {
  replaceMessage(`${prefix}${errorReason(error)}`);
}


/** 每日一言: the date's quotation, another at random, copy, and favourites kept on the device. */
export function DailyQuotePage() {
  const mounted = useMountedRef();
  const [random] = useState(() => Math.random);
  const [currentIndex, setCurrentIndex] = useState(() => quoteIndexForDate(new Date()));
  const [favorites, setFavorites] = useState<readonly number[]>([]);
  // The button waits for the stored list, so that what it shows is what a tap changes.
  const [loaded, setLoaded] = useState(false);
  const edits = useMemo(() => new StoredEdits(PrefKeys.dailyQuoteFavorites, 'stringList'), []);

  useEffect(() => {
    let unfollow: (() => void) | undefined;
    PreferenceStore.getInstance().then(
      (store) => {
        if (!mounted.current) return;
        const show = () => setFavorites(parseFavorites(edits.shown(store.getStringList(PrefKeys.dailyQuoteFavorites))));
        show();
        setLoaded(true);
        // Another window's change, or our own write, is shown as soon as the store has it.
        unfollow = store.onChange(PrefKeys.dailyQuoteFavorites, show);
      },
      (error: unknown) => {
        if (!mounted.current) return;
        setLoaded(true);
        reportFailure('读取失败：', error);
      },
    );
    return () => unfollow?.();
  }, []);

  const quote = quoteAt(currentIndex);
  const isFavorite = favorites.includes(currentIndex);

  /** Shows the change at once, then writes it as a change to the list stored now. */
  const change = (row: number, favorite: boolean) => {
    setFavorites((shown) => setFavorite(shown, row, favorite));
    PreferenceStore.getInstance()
      .then((store) =>
        edits.save(store, (current) => serializeFavorites(setFavorite(parseFavorites(current), row, favorite))).catch(
          (error: unknown) => {
            // The change stays on screen and goes with the next save.
            if (mounted.current) setFavorites(parseFavorites(edits.shown(store.getStringList(PrefKeys.dailyQuoteFavorites))));
            throw error;
          },
        ),
      )
      .catch((error: unknown) => reportFailure('保存失败：', error));
  };

  const onToggle = () => change(currentIndex, !isFavorite);
  const onRemove = (row: number) => change(row, false);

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
          <button type="button" class="dq-button dq-outlined" onClick={() => void onCopy()}>
            <Icon svg={copySvg} size={20} />
            <span>复制</span>
          </button>
          <button
            type="button"
            class="dq-button dq-outlined"
           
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
