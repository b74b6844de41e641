import { BottomSheet } from '../../app/bottom-sheet';
import { favouritesCatalogue } from '../../catalogue/favourites';
import { Icon } from '../../ui/icon';

interface AddFavoritesSheetProps {
  open: boolean;
  /** What the checkboxes show: the state after the last completed save. */
  checked: ReadonlySet<string>;
  icons: ReadonlyMap<string, string>;
  onToggle: (name: string) => void;
  onClose: () => void;
}

/** "添加收藏": every catalogue tool with a checkbox; each change is saved the moment it is made. */
export function AddFavoritesSheet({ open, checked, icons, onToggle, onClose }: AddFavoritesSheetProps) {
  return (
    <BottomSheet open={open} onClose={onClose} label="添加收藏" header={<h2 class="add-favorites-title">添加收藏</h2>}>
      <ul class="add-favorites-list">
        {favouritesCatalogue.map((f) => (
          <li key={f.name}>
            <label class="add-favorites-row">
              <span class="add-favorites-tile">
                <Icon svg={icons.get(f.name) ?? ''} size={22} color="#4B6BFF" />
              </span>
              <span class="add-favorites-text">
                <span class="add-favorites-name">{f.name}</span>
                <span class="add-favorites-category">{f.category}</span>
              </span>
              <input
                type="checkbox"
                aria-label={f.name}
                checked={checked.has(f.name)}
                onChange={(e) => {
                  // The box shows the saved state: it changes once the save has completed.
                  e.currentTarget.checked = checked.has(f.name);
                  onToggle(f.name);
                }}
              />
            </label>
          </li>
        ))}
      </ul>
    </BottomSheet>
  );
}
