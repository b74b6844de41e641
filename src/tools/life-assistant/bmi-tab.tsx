import { useMemo } from 'preact/hooks';
import type { Signal } from '@preact/signals';
import { Spinner } from '../../ui/spinner';
import { ToolCard } from '../../app/tool-chrome';
import { keyboardDismissOnDrag } from './keyboard-dismiss';
import { bmiCategory, decimalInputFilter, formatOneDecimal, healthyWeightLine } from './bmi.model';
import type { LifeAssistantState } from './life-assistant-state';

/** A text field that keeps only 0–9 and ".", whether typed or pasted, with the caret where it was. */
function DecimalField({ label, text }: { label: string; text: Signal<string> }) {
  return (
    <label class="life-decimal">
      <span class="life-decimal-label">{label}</span>
      <input
        class="life-field"
        type="text"
        inputMode="decimal"
        enterKeyHint="done"
        autocomplete="off"
        value={text.value}
        onInput={(e) => {
          const input = e.currentTarget;
          const raw = input.value;
          const kept = decimalInputFilter(raw);
          if (kept !== raw) {
            const caret = decimalInputFilter(raw.slice(0, input.selectionStart ?? raw.length)).length;
            input.value = kept;
            input.setSelectionRange(caret, caret);
          }
          text.value = kept;
        }}
      />
    </label>
  );
}

function BmiResult({ bmi, heightText }: { bmi: number; heightText: string }) {
  const category = bmiCategory(bmi);
  const line = healthyWeightLine(heightText);
  return (
    <ToolCard class="life-bmi-result">
      <p class="life-bmi-value" style={{ color: category.color }}>
        {formatOneDecimal(bmi)}
      </p>
      <p class="life-bmi-label" style={{ color: category.color }}>
        {category.label}
      </p>
      {line !== undefined && <p class="life-bmi-healthy">{line}</p>}
      <p class="life-bmi-notice">BMI 仅用于一般健康参考，不能替代医生诊断。</p>
    </ToolCard>
  );
}

export function BmiTab({ state }: { state: LifeAssistantState }) {
  const dismiss = useMemo(keyboardDismissOnDrag, []);
  const bmi = state.bmi.value;
  const calculating = state.calculating.value;
  const calculate = () => {
    if (!state.calculating.value) void state.calculateBmi();
  };
  return (
    <div class="life-list" {...dismiss}>
      <ToolCard>
        <div class="life-bmi-fields">
          <DecimalField label="身高（cm）" text={state.heightInput} />
          <DecimalField label="体重（kg）" text={state.weightInput} />
        </div>
        <button type="button" class="life-button life-button-filled life-button-wide" disabled={calculating} onClick={calculate}>
          {calculating && <Spinner size={18} label="计算中" />}
          计算 BMI
        </button>
      </ToolCard>
      {bmi !== undefined && <BmiResult bmi={bmi} heightText={state.heightInput.value} />}
    </div>
  );
}
