import chevronSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import type { ComponentChildren } from 'preact';
import { Icon } from '../../ui/icon';

interface MenuItemProps {
  icon: string;
  title: string;
  /** Shown at the end instead of the chevron. */
  trailing?: ComponentChildren;
  onClick: () => void;
}

/** One row of the user centre's panels: icon box, title, chevron or a trailing view. */
export function MenuItem({ icon, title, trailing, onClick }: MenuItemProps) {
  return (
    <button type="button" class="menu-item" onClick={onClick}>
      <span class="menu-item-icon">
        <Icon svg={icon} size={20} color="#0789F7" />
      </span>
      <span class="menu-item-title">{title}</span>
      {trailing ?? <Icon svg={chevronSvg} size={22} color="#A0A6B0" />}
    </button>
  );
}
