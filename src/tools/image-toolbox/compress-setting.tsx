import { ChoiceGroup } from './choice-group';
import {
  MODE_QUALITY,
  MODE_SIZE,
  parseTargetKb,
  QUALITY_MAX,
  QUALITY_MIN,
  QUALITY_STEP,
  qualityLabel,
  SIZE_CUSTOM,
  SIZE_PRESETS,
  targetLabel,
  type CompressSetting,
} from './image-toolbox.model';

export type ModeChoice = typeof MODE_QUALITY | typeof MODE_SIZE;

export interface SettingState {
  readonly mode: ModeChoice;
  readonly quality: number;
  /** A preset's label or {@link SIZE_CUSTOM}. */
  readonly size: string;
  readonly customKb: string;
}

const SIZE_CHOICES = [...SIZE_PRESETS.map((p) => p.label), SIZE_CUSTOM];

/** The setting the controls describe, or undefined while a typed size is not a valid one. */
export function settingOf(state: SettingState): CompressSetting | undefined {
  if (state.mode === MODE_QUALITY) return { mode: 'quality', quality: state.quality };
  const target = state.size === SIZE_CUSTOM ? parseTargetKb(state.customKb) : SIZE_PRESETS.find((p) => p.label === state.size)?.bytes;
  return target === undefined ? undefined : { mode: 'size', target };
}

/** The mode choice beside the quality label, then the slider or the target sizes. */
export function CompressSettingView({ state, onChange }: { state: SettingState; onChange: (next: SettingState) => void }) {
  const setting = settingOf(state);
  const { quality } = state;
  return (
    <>
      <div class="image-setting-row">
        {state.mode === MODE_QUALITY ? (
          <label class="image-quality-label" for="image-quality">
            {qualityLabel(quality)}
          </label>
        ) : (
          <span class="image-quality-label">目标大小：{setting?.mode === 'size' ? targetLabel(setting.target) : '—'}</span>
        )}
        <ChoiceGroup
          class="image-mode"
          label="压缩方式"
          choices={[MODE_QUALITY, MODE_SIZE] as const}
          selected={state.mode}
          onSelect={(mode) => onChange({ ...state, mode })}
        />
      </div>
      {state.mode === MODE_QUALITY ? (
        <input
          id="image-quality"
          class="image-quality-slider"
          type="range"
          min={QUALITY_MIN}
          max={QUALITY_MAX}
          step={QUALITY_STEP}
          value={quality}
          style={{ '--fill': `${((quality - QUALITY_MIN) / (QUALITY_MAX - QUALITY_MIN)) * 100}%` }}
          onInput={(e) => onChange({ ...state, quality: Number(e.currentTarget.value) })}
        />
      ) : (
        <div class="image-size-choice">
          <ChoiceGroup class="image-sizes" label="目标大小" choices={SIZE_CHOICES} selected={state.size} onSelect={(size) => onChange({ ...state, size })} />
          {state.size === SIZE_CUSTOM && (
            <div class="image-custom-size">
              <label class="image-custom-field">
                <span class="image-custom-label">自定义大小</span>
                <input
                  type="text"
                  inputMode="decimal"
                  maxLength={8}
                  value={state.customKb}
                  aria-invalid={setting === undefined}
                  aria-describedby="image-custom-hint"
                  onInput={(e) => onChange({ ...state, customKb: e.currentTarget.value })}
                />
                <span class="image-custom-unit">KB</span>
              </label>
              <p id="image-custom-hint" class={`image-custom-hint${setting === undefined ? ' invalid' : ''}`}>
                {setting === undefined ? '请输入 10 KB 到 20 MB（20480 KB）之间的大小' : '可输入 10 KB 到 20 MB（20480 KB）'}
              </p>
            </div>
          )}
        </div>
      )}
    </>
  );
}
