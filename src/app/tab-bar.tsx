import homeSvg from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import favoriteSvg from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import articleSvg from '@material-symbols/svg-400/rounded/article-fill.svg?raw';
import personSvg from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import { Icon } from '../ui/icon';

export const TABS = [
  { label: '首页', icon: homeSvg },
  { label: '收藏', icon: favoriteSvg },
  { label: '资讯', icon: articleSvg },
  { label: '我的', icon: personSvg },
] as const;

/** The floating frosted tab bar of the main page. */
export function TabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <nav class="tab-bar-frame">
      <div class="tab-bar" role="tablist" aria-label="主导航">
        {TABS.map((tab, index) => (
          <button
            type="button"
            key={tab.label}
            role="tab"
            id={`main-tab-${index}`}
            aria-controls={`main-tab-panel-${index}`}
            aria-selected={index === selected}
            class={`tab-item${index === selected ? ' selected' : ''}`}
            onClick={() => onSelect(index)}
          >
            <span class="tab-highlight" />
            <Icon svg={tab.icon} size={24} />
            <span class="tab-label">{tab.label}</span>
          </button>
        ))}
      </div>
    </nav>
  );
}
