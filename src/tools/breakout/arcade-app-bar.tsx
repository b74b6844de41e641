import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import pauseSvg from '@material-symbols/svg-400/rounded/pause-fill.svg?raw';
import playSvg from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import refreshSvg from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import { appNavigator } from '../../app/app-navigator';
import { Icon } from '../../ui/icon';
import { rippleProps } from '../../ui/ripple';
import { CIRCLE_RIPPLE } from '../../app/tool-chrome';
import { ToolNames } from '../../tool-names';

interface ArcadeAppBarProps {
  pauseRequested: boolean;
  onTogglePause: () => void;
  onRestart: () => void;
}

function BarButton({ label, svg, onClick }: { label: string; svg: string; onClick: () => void }) {
  return (
    <button type="button" {...rippleProps('arcade-button', CIRCLE_RIPPLE)} aria-label={label} title={label} onClick={onClick}>
      <Icon svg={svg} size={23} color="#E6E8E7" />
    </button>
  );
}

/** The arcade's own dark bar: back, title, pause or continue, restart. */
export function ArcadeAppBar({ pauseRequested, onTogglePause, onRestart }: ArcadeAppBarProps) {
  return (
    <header class="arcade-app-bar">
      <div class="arcade-app-bar-row">
        <BarButton label="返回" svg={arrowBackSvg} onClick={() => appNavigator.pop()} />
        <h1 class="arcade-title">{ToolNames.retroArcade}</h1>
        <BarButton label={pauseRequested ? '继续' : '暂停'} svg={pauseRequested ? playSvg : pauseSvg} onClick={onTogglePause} />
        <BarButton label="重新开始" svg={refreshSvg} onClick={onRestart} />
      </div>
    </header>
  );
}
