import { useEffect, useRef, useState } from 'preact/hooks';
import { errorReason } from '../../app/error-reason';
import { useMountedRef } from '../../app/hooks';
import { replaceMessage } from '../../app/message-bar';
import { openTool } from '../../catalogue/open-service';
import { toolPages } from '../../catalogue/registry';
import { ScenicBackground } from '../../ui/scenic/scenic-background';
import { Spinner } from '../../ui/spinner';
import { AdFeedWidget } from '../../services/ad-feed-widget';
import { AddFavoritesSheet } from './add-favorites-sheet';
import { FavoriteGrid } from './favorite-grid';
import { useFavoriteIcons } from './favorite-icons';
import { shownFavorites, withFavorite } from './favorites.model';
import { onFavoritesChange, readFavorites, saveFavoriteChange } from './favorites-store';
import './collection.css';

/** Tab 1 "收藏": the tools the user pinned, in catalogue order, with the sheet to pick them. */
export function CollectionPage() {
  const mounted = useMountedRef();
  const [favoriteNames, setFavoriteNames] = useState<readonly string[]>([]);
  const [loading, setLoading] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [sheetChecked, setSheetChecked] = useState<ReadonlySet<string>>(new Set());
  // The set as the user last changed it; toggles read it, not a possibly stale render's copy.
  const namesRef = useRef<readonly string[]>([]);
  const pendingSaves = useRef(0);
  const icons = useFavoriteIcons();

  const show = (names: readonly string[]) => {
    namesRef.current = names;
    setFavoriteNames(names);
  };

  const loadFavorites = async () => {
    try {
      const names = await readFavorites();
      if (!mounted.current) return;
      show(names);
    } catch (error) {
      if (mounted.current) replaceMessage(`读取失败：${errorReason(error)}`);
    }
    if (mounted.current) setLoading(false);
  };

  useEffect(() => {
    void loadFavorites();
    // Another window of the app may change the list; follow it unless our own saves are settling it.
    let unsubscribe: (() => void) | undefined;
    let active = true;
    void onFavoritesChange(() => {
      if (pendingSaves.current === 0) void readFavorites().then((names) => active && show(names));
    }).then((off) => {
      if (active) unsubscribe = off;
      else off();
    }, () => undefined);
    return () => {
      active = false;
      unsubscribe?.();
    };
  }, []);

  const toggleFavorite = async (name: string): Promise<void> => {
    const add = !namesRef.current.includes(name);
    show(withFavorite(namesRef.current, name, add));
    pendingSaves.current++;
    try {
      const written = await saveFavoriteChange(name, add);
      // Only the last save in flight settles the set, so a later toggle is never undone meanwhile.
      if (mounted.current && pendingSaves.current === 1) show(written);
    } catch (error) {
      replaceMessage(`保存失败：${errorReason(error)}`);
      // The set goes back to what is stored, so nothing unsaved passes for saved.
      const stored = await readFavorites().catch(() => undefined);
      if (mounted.current && stored) show(stored);
    } finally {
      pendingSaves.current--;
    }
  };

  const toggleInSheet = async (name: string) => {
    await toggleFavorite(name);
    if (mounted.current) setSheetChecked(new Set(namesRef.current));
  };

  const showAddFavorites = () => {
    setSheetChecked(new Set(namesRef.current));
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
