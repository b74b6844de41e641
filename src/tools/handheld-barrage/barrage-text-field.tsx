import { useState } from 'preact/hooks';
import { MAX_TEXT_LENGTH } from './handheld-barrage.model';

interface BarrageTextFieldProps {
  value: string;
  onInput: (text: string) => void;
}

/** Outlined two-line field with a floating label and a character counter. */
export function BarrageTextField({ value, onInput }: BarrageTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  return (
    <div class={`barrage-field${floated ? ' floated' : ''}${focused ? ' focused' : ''}`}>
      <div class="barrage-field-box">
        <label class="barrage-field-label" for="barrage-text">
          弹幕内容
        </label>
        <textarea
          id="barrage-text"
          class="barrage-field-input"
          rows={2}
          value={value}
          maxLength={MAX_TEXT_LENGTH}
          placeholder="输入要展示的文字"
          aria-describedby="barrage-text-counter"
          onInput={(e) => onInput(e.currentTarget.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </div>
      <p class="barrage-field-counter" id="barrage-text-counter">
        {value.length}/{MAX_TEXT_LENGTH}
      </p>
    </div>
  );
}
