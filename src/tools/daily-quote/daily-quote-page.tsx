/*
 * Shows one quotation from a fixed table and lets the user copy it, swap it for another or keep it
 * as a favourite. The shown row lives in component state, while the favourites live in the kept
 * list and are parsed again on each render. Both the heart button and the favourites list change
 * that list through one function, and the new rows come back through the hook rather than through
 * local state.
 */
import { useState } from 'preact/hooks';
import copySvg from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import favoriteSvg from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import favoriteFillSvg from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import refreshSvg from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import { replaceMessage } from '../../app/message-bar';
import { KeptValue, stringListCodec } from '../../app/kept-value';
import { reportFailure } from '../../app/report-failure';
import { useKeptValue } from '../../app/use-kept-value';
import { copyText } from '../../platform/clipboard';
import { PrefKeys } from '../../platform/preference-keys';
import { Icon } from '../../ui/icon';
import { LifeAppBar, ToolPage } from '../../app/tool-chrome';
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


/** 每日一言: the date's quotation, another at random, copy, and favourites kept on the device. */
export function DailyQuotePage() {
  // The arrow matters: useState calls a function it is given, so passing Math.random itself would
  // store one number instead of the source.
  const [random] = useState(() => Math.random);
  // Computed once on mount, so a page left open past midnight keeps its row. 7 March 2025 gives
  // 20250307 % 12 = 7.
  const [currentIndex, setCurrentIndex] = useState(() => quoteIndexForDate(new Date()));
  // The button waits for the stored list, so that what it shows is what a tap changes.
  const { kept, loaded } = useKeptValue(() => KeptValue.open(PrefKeys.dailyQuoteFavorites, stringListCodec));


  // Another window's change, and our own, show as soon as the kept list has them.
  const favorites = parseFavorites(kept?.value.value);
  const quote = quoteAt(currentIndex);
  const isFavorite = favorites.includes(currentIndex);

  /** Shows the change at once and keeps it as a change to the list stored now. */
  const change = (row: number, favorite: boolean) => {
    // Works on the list handed in at the time of the change, not on the rendered one. With ['4',
    // '0'] stored, adding row 7 yields ['4', '0', '7']; if row 7 is already there, the order stays
    // as it was.
    void kept?.change((current) => serializeFavorites(setFavorite(parseFavorites(current), row, favorite)));
  };

  // Asks for the opposite of what is shown, as a definite state and not a flip, so repeating the
  // request cannot undo it.
  const onToggle = () => change(currentIndex, !isFavorite);
  const onRemove = (row: number) => change(row, false);

  const onCopy = async () => {
    try {
      await copyText(quoteClipboardText(quote));
    } catch (error) {
      reportFailure('复制失败：', error);
      // Leaves before the success message, which must appear only once the copy has gone through.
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
