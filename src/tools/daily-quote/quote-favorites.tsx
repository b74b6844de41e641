/*
 * Lists the favourite rows it is given, or a short notice when there are none. It keeps no list of
 * its own: a tap on a card's button only reports the row upwards, and the card goes when the
 * parent passes a shorter list.
 */
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import favoriteFillSvg from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import { Icon } from '../../ui/icon';
import { ToolCard } from '../../app/tool-chrome';
import { quoteAt, quoteClipboardText } from './daily-quote.model';

interface QuoteFavoritesProps {
  favorites: readonly number[];
  onRemove: (row: number) => void;
}

/** 我的收藏: one card per favourite row, in the order they were added. */
export function QuoteFavorites({ favorites, onRemove }: QuoteFavoritesProps) {
  if (favorites.length === 0) {
    return (
      <ToolCard class="dq-empty">
        <p>还没有收藏内容</p>
      </ToolCard>
    );
  }
  // The row number serves as the key, which needs a list without repeats; parseFavorites drops
  // them.
  return (
    <ul class="dq-favorites" aria-label="我的收藏">
      {favorites.map((row) => (
        <li key={row}>
          <ToolCard class="dq-favorite">
            <Icon svg={favoriteFillSvg} size={22} color="#FF5B6B" />
            <p class="dq-favorite-text">{quoteClipboardText(quoteAt(row))}</p>
            <button
              type="button"
              class="dq-remove"
              aria-label="取消收藏"
              title="取消收藏"
              onClick={() => onRemove(row)}
            >
              <Icon svg={closeSvg} size={20} color="#8A909C" />
            </button>
          </ToolCard>
        </li>
      ))}
    </ul>
  );
}
