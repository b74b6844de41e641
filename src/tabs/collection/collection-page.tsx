import { useState } from 'preact/hooks';
import { useMountedRef } from '../../app/hooks';
import { openTool } from '../../catalogue/open-service';
import { toolPages } from '../../catalogue/registry';
import { ScenicBackground } from '../../ui/scenic/scenic-background';
import { Spinner } from '../../ui/spinner';
import { AdFeedWidget } from '../../services/ad-feed-widget';
import { AddFavoritesSheet } from './add-favorites-sheet';
import { FavoriteGrid } from './favorite-grid';
import { useFavoriteIcons } from './favorite-icons';
import { useKeptValue } from '../../app/use-kept-value';
import { normalizeFavorites, shownFavorites } from './favorites.model';
import { favoriteEdit, openFavorites } from './favorites-store';
import './collection.css';

/** Tab 1 "收藏": the tools the user pinned, in catalogue order, with the sheet to pick them. */
export function CollectionPage() {
  const mounted = useMountedRef();
  const { kept, loaded } = useKeptValue(openFavorites);
  const loading = !loaded;
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetChecked, setSheetChecked] = useState<ReadonlySet<string>>(new Set());
  const icons = useFavoriteIcons();
  // The set as kept, with this window's toggles on their way; another window's changes show too.
  const favoriteNames = normalizeFavorites(kept?.value.value);


  /** Resolves once the toggle is kept, or refused (the message bar says why, the stored set shows again). */
  const toggleFavorite = async (name: string): Promise<void> => {
    if (!kept) return;
    await kept.change(favoriteEdit(name, !normalizeFavorites(kept.value.value).includes(name)));
  };

  // The sheet's boxes show a toggle once it is kept (or refused), as the sheet waits for the save.
  const toggleInSheet = async (name: string) => {
    await toggleFavorite(name);
    if (mounted.current && kept) setSheetChecked(new Set(normalizeFavorites(kept.value.value)));
  };

  const showAddFavorites = () => {
    setSheetChecked(new Set(favoriteNames));
    setSheetOpen(true);
  };

  const openService = (name: string) => {
    // Every catalogue entry has a page; one without simply does nothing here.
    if (toolPages[name]) void openTool(name);
  };

  const shown = shownFavorites(favoriteNames);

  return (
    <div class="tab-page collection-page">
      <ScenicBackground />
      <header class="collection-header">
        <h1 class="collection-title">我的收藏</h1>
        <span class="collection-badge">{loading ? 0 : shown.length} 项</span>
      </header>
      <div class="collection-add-row">
        <button type="button" class="collection-add" onClick={showAddFavorites}>
          添加收藏
        </button>
      </div>
      <div class="collection-list">
        <AdFeedWidget insets={{ left: 18, right: 18 }} />
        {loading ? (
          <div class="collection-loading">
            <Spinner size={32} label="正在加载收藏" />
          </div>
        ) : shown.length > 0 ? (
          <FavoriteGrid favorites={shown} icons={icons} onOpen={openService} onRemove={(name) => void toggleFavorite(name)} />
        ) : (
          <p class="collection-empty">
            还没有收藏任何服务
            <br />
            前往「添加收藏」即可添加
          </p>
        )}
      </div>
      <AddFavoritesSheet
        open={sheetOpen}
        checked={sheetChecked}
        icons={icons}
        onToggle={(name) => void toggleInSheet(name)}
        onClose={() => setSheetOpen(false)}
      />
    </div>
  );
}
