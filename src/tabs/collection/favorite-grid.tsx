import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import type { FavoriteService } from '../../catalogue/favourites';
import { Icon } from '../../ui/icon';
import { startRipple } from '../../ui/ripple';

interface FavoriteGridProps {
  favorites: readonly FavoriteService[];
  icons: ReadonlyMap<string, string>;
  onOpen: (name: string) => void;
  onRemove: (name: string) => void;
}

/** Two columns of favourite cards: a tap opens the tool, the close button takes it out. */
export function FavoriteGrid({ favorites, icons, onOpen, onRemove }: FavoriteGridProps) {
  return (
    <ul class="favorite-grid" aria-label="已收藏的服务">
      {favorites.map((f) => (
        <li
          key={f.name}
          class="favorite-card ripple-host"
          // The whole card inks on a press, except on its own remove button.
          onPointerDown={(e) => {
            if (e.button === 0 && !(e.target as Element).closest('.favorite-card-remove')) startRipple(e.currentTarget, e.clientX, e.clientY);
          }}
        >
          <button type="button" class="favorite-card-open" aria-label={f.name} onClick={() => onOpen(f.name)} />
          <div class="favorite-card-top">
            <Icon svg={icons.get(f.name) ?? ''} size={23} color="#4B6BFF" />
            <button
              type="button"
              class="favorite-card-remove"
              aria-label={`取消收藏 ${f.name}`}
              title="取消收藏"
              onClick={() => onRemove(f.name)}
            >
              <Icon svg={closeSvg} size={18} color="#9A9A9A" />
            </button>
          </div>
          <div class="favorite-card-text" aria-hidden="true">
            <span class="favorite-card-name">{f.name}</span>
            <span class="favorite-card-category">{f.category}</span>
          </div>
        </li>
      ))}
    </ul>
  );
}
