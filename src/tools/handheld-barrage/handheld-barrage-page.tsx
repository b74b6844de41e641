import fullscreenSvg from '@material-symbols/svg-400/rounded/fullscreen.svg?raw';
import { useState } from 'preact/hooks';
import { hideCurrentMessage, replaceMessage } from '../../app/message-bar';
import { appNavigator } from '../../app/app-navigator';
import { Icon } from '../../ui/icon';
import { ToolAppBar, ToolCard, ToolPage } from '../../app/tool-chrome';
import { ToolNames } from '../../tool-names';
import { BarrageDisplayPage } from './barrage-display-page';
import { BarrageTextField } from './barrage-text-field';
import { ColorSwatches } from './color-swatches';
import {
  DEFAULT_COLOR,
  DEFAULT_FONT_SIZE,
  DEFAULT_SECONDS,
  DEFAULT_TEXT,
  FONT_SIZE_MAX,
  FONT_SIZE_MIN,
  FONT_SIZE_STEP,
  playableText,
  SECONDS_MAX,
  SECONDS_MIN,
  SECONDS_STEP,
  sliderLabel,
  type BarrageSettings,
} from './handheld-barrage.model';
import './handheld-barrage.css';

interface SliderRowProps {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  onChange: (value: number) => void;
}

function SliderRow({ label, value, min, max, step, onChange }: SliderRowProps) {
  return (
    <input
      class="barrage-slider"
      type="range"
      min={min}
      max={max}
      step={step}
      value={value}
      aria-label={label}
      onInput={(e) => onChange(Number(e.currentTarget.value))}
    />
  );
}

/** Sets up a scrolling banner: its text, size, speed and colour. */
export function HandheldBarragePage() {
  const [text, setText] = useState(DEFAULT_TEXT);
  const [fontSize, setFontSize] = useState(DEFAULT_FONT_SIZE);
  const [seconds, setSeconds] = useState(DEFAULT_SECONDS);
  const [color, setColor] = useState(DEFAULT_COLOR);

  const play = () => {
    const shown = playableText(text);
    if (shown === null) {
      replaceMessage('请输入弹幕文字');
      return;
    }
    // The full-screen banner is no place for a leftover hint.
    hideCurrentMessage();
    appNavigator.push<BarrageSettings>(BarrageDisplayPage, { text: shown, color, fontSize, seconds });
  };

  return (
    <ToolPage appBar={<ToolAppBar title={ToolNames.handheldBarrage} />} class="handheld-barrage-page">
      <div class="barrage-body">
        <ToolCard class="barrage-card">
          <BarrageTextField value={text} onInput={setText} />
          <p class="barrage-value">字号：{sliderLabel(fontSize)}</p>
          <SliderRow
            label="字号"
            value={fontSize}
            min={FONT_SIZE_MIN}
            max={FONT_SIZE_MAX}
            step={FONT_SIZE_STEP}
            onChange={setFontSize}
          />
          <p class="barrage-value">滚动一圈：{sliderLabel(seconds)} 秒</p>
          <SliderRow
            label="滚动一圈"
            value={seconds}
            min={SECONDS_MIN}
            max={SECONDS_MAX}
            step={SECONDS_STEP}
            onChange={setSeconds}
          />
          <h2 class="barrage-value barrage-color-heading">文字颜色</h2>
          <ColorSwatches selected={color} onSelect={setColor} />
          <button type="button" class="barrage-play-button" onClick={play}>
            <Icon svg={fullscreenSvg} size={22} color="#ffffff" />
            <span>全屏播放</span>
          </button>
        </ToolCard>
      </div>
    </ToolPage>
  );
}
