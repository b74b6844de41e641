import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { appNavigator } from '../../app/app-navigator';
import { useSystemBarStyle } from '../../app/system-bar-style';
import { Icon } from '../../ui/icon';

const WHITE_BAR_STYLE = { statusBarColor: '#FFFFFF', navigationBarColor: '#F5F5F5', darkIcons: true };

/** The white, flat app bar of the about and feedback pages: black back arrow, centred title. */
export function UserAppBar({ title }: { title: string }) {
  useSystemBarStyle(WHITE_BAR_STYLE);
  return (
    <header class="user-app-bar">
      <button type="button" class="user-app-bar-back" aria-label="返回" title="返回" onClick={() => appNavigator.pop()}>
        <Icon svg={arrowBackSvg} size={24} color="#000000" />
      </button>
      <h1 class="user-app-bar-title">{title}</h1>
      <span class="user-app-bar-end" aria-hidden="true" />
    </header>
  );
}
