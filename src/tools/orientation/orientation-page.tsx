import type { ReadonlySignal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import infoSvg from '@material-symbols/svg-400/rounded/info.svg?raw';
import portraitSvg from '@material-symbols/svg-400/rounded/mobile.svg?raw';
import landscapeSvg from '@material-symbols/svg-400/rounded/mobile_landscape.svg?raw';
import rotationSvg from '@material-symbols/svg-400/rounded/screen_rotation_alt.svg?raw';
import { rippleProps } from '../../ui/ripple';
import { errorReason } from '../../platform/error-reason';
import { replaceMessage, showMessage } from '../../app/message-bar';
import { usePageAction } from '../../app/page-action';
import { reportFailure } from '../../app/report-failure';
import { canLockOrientation } from '../../platform/orientation-support';
import { AppOrientationMode } from '../../services/orientation-mode';
import { ModeNotKeptError, OrientationService } from '../../services/orientation-service';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { ToolAppBar, ToolPage } from '../../app/tool-chrome';
import { ToolNames } from '../../tool-names';
import { appliedMessage, FAILURE_PREFIX, MODE_TEXTS } from './orientation.model';
import './orientation.css';

const MODE_ICONS: Readonly<Record<AppOrientationMode, string>> = {
  system: rotationSvg,
  portrait: portraitSvg,
  landscape: landscapeSvg,
};

/** Shown where the home page marks the tool; the cards still try, and a refusal names its reason. */
const UNSUPPORTED_TEXT = '此设备不支持锁定屏幕方向：这个浏览器或设备不能锁定方向（电脑上的浏览器都不能），选择“强制竖屏”或“强制横屏”不会生效。';

/** A mode chosen here that the device refused: it stays selected until the stored mode changes. */
interface RefusedChoice {
  readonly mode: AppOrientationMode;
  readonly over: AppOrientationMode;
}

/** Locks the whole app to portrait or landscape, or lets it follow the device. */
export function OrientationPage() {
  const [kept, setKept] = useState<ReadonlySignal<AppOrientationMode> | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [choice, setChoice] = useState<RefusedChoice | undefined>(undefined);
  const action = usePageAction<'mode'>();
  const { mounted } = action;
  const saving = action.busy !== undefined;
  const [lockable] = useState(canLockOrientation);

  useEffect(() => {
    OrientationService.instance.mode().then(
      (mode) => {
        if (!mounted.current) return;
        setKept(mode);
        setLoading(false);
      },
      (error: unknown) => {
        // The cards still work; only the saved choice could not be shown.
        if (!mounted.current) return;
        setLoading(false);
        reportFailure('读取失败：', error);
      },
    );
  }, []);

  // The kept mode, which another window may change; a refused choice shows over the mode it was made on.
  const stored = kept?.value ?? 'system';
  const mode = choice && choice.over === stored ? choice.mode : stored;

  const selectMode = (newMode: AppOrientationMode) => {
    if (action.running() || newMode === mode) return;
    setChoice({ mode: newMode, over: stored });
    return action.run(
      'mode',
      async () => {
        try {
          // The change completes even when the page closes meanwhile; only the answer is skipped.
          await OrientationService.instance.setMode(newMode);
        } catch (error) {
          // This page's failure waits behind the message on screen and changes the cards, so
          // the page words it itself, while it is shown.
          if (mounted.current) {
            // A mode that could not be kept is not shown as chosen; a refused lock stays selected.
            if (error instanceof ModeNotKeptError) setChoice(undefined);
            showMessage(FAILURE_PREFIX + errorReason(error));
          }
          return;
        }
        if (mounted.current) {
          setChoice(undefined);
          replaceMessage(appliedMessage(newMode));
        }
      },
      FAILURE_PREFIX,
    );
  };

  return (
    <ToolPage appBar={<ToolAppBar title={ToolNames.orientation} />} class="orientation-page">
      {loading ? (
        <div class="orientation-loading"><Spinner size={36} /></div>
      ) : (
        <div class="orientation-list">
          <section class="orientation-intro">
            <Icon svg={rotationSvg} size={34} color="#FFFFFF" />
            <h2 class="orientation-intro-title">屏幕方向控制</h2>
            <p class="orientation-intro-text">选择后立即生效，下次启动应用时会自动恢复。</p>
          </section>
          {!lockable && (
            <p class="orientation-unsupported" role="note">{UNSUPPORTED_TEXT}</p>
          )}
          <div class="orientation-cards" role="radiogroup" aria-label="屏幕方向" aria-busy={saving}>
            {AppOrientationMode.map((value) => (
              <ModeCard key={value} mode={value} selected={value === mode} disabled={saving} onSelect={() => void selectMode(value)} />
            ))}
          </div>
          <aside class="orientation-notice">
            <Icon svg={infoSvg} size={21} color="#E29B16" />
            <p>切换方向时页面会重新布局。若想恢复设备原有旋转规则，请选择“跟随系统”。</p>
          </aside>
        </div>
      )}
    </ToolPage>
  );
}

interface ModeCardProps {
  mode: AppOrientationMode;
  selected: boolean;
  disabled: boolean;
  onSelect: () => void;
}

function ModeCard({ mode, selected, disabled, onSelect }: ModeCardProps) {
  const { label, description } = MODE_TEXTS[mode];
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-disabled={disabled}
      {...rippleProps(`orientation-card${selected ? ' selected' : ''}`)}
      // Taps while a change is saving are ignored, without greying the cards out.
      onClick={disabled ? undefined : onSelect}
    >
      <span class="orientation-card-tile"><Icon svg={MODE_ICONS[mode]} size={27} /></span>
      <span class="orientation-card-texts">
        <span class="orientation-card-label">{label}</span>
        <span class="orientation-card-description">{description}</span>
      </span>
      <span class="orientation-card-circle">{selected && <Icon svg={checkSvg} size={17} color="#FFFFFF" />}</span>
    </button>
  );
}
