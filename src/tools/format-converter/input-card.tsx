import type { RefObject } from 'preact';
import { useState } from 'preact/hooks';
import dropDownSvg from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw';
import lightbulbSvg from '@material-symbols/svg-400/rounded/lightbulb.svg?raw';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { ToolCard } from '../../app/tool-chrome';
import {
  CONVERSION_LABELS,
  CONVERSION_TYPES,
  inputNote,
  isConversionType,
  pastedInput,
  SHOWN_INPUT_LENGTH,
  splitForField,
  type ConversionType,
} from './format-converter.model';
import { inputHint, type InputHint } from './input-hint.model';

/**
 * Pastes longer than this are inserted by the page: Chromium's own paste of megabytes of
 * Chinese text takes tens of seconds, inserting the same text directly about one. Such a paste
 * then cannot be undone with the keyboard, a fair price for a page that does not freeze.
 */
const LARGE_PASTE_LENGTH = 64 * 1024;

/** A field holding more than it shows refills from its tail once edits leave it below half. */
const REFILL_LENGTH = SHOWN_INPUT_LENGTH / 2;

interface InputCardProps {
  conversion: ConversionType;
  onConversionChange(conversion: ConversionType): void;
  /** The input field; the text is read from it when a conversion starts. */
  inputRef: RefObject<HTMLTextAreaElement | null>;
  /** What follows the field's text when it shows only the first part of a long input. */
  tailRef: { current: string };
  busy: boolean;
  onConvert(): void;
  /** A tap on the hint: choose its conversion and run it. */
  onHint(conversion: ConversionType): void;
}

/** The conversion picker, the input field and the convert button. */
export function InputCard({ conversion, onConversionChange, inputRef, tailRef, busy, onConvert, onHint }: InputCardProps) {
  const [note, setNote] = useState<string | undefined>(undefined);
  const [hint, setHint] = useState<InputHint | undefined>(undefined);
  const showNote = (field: HTMLTextAreaElement) => {
    setNote(inputNote(field.value.length, field.value.length + tailRef.current.length));
    // Reads only a sample at each end, so it keeps up with typing even in a 10 MB input.
    setHint(inputHint(field.value, tailRef.current));
  };

  const onPaste = (event: ClipboardEvent) => {
    const text = event.clipboardData?.getData('text/plain') ?? '';
    const field = event.currentTarget as HTMLTextAreaElement;
    const { selectionStart: start, selectionEnd: end } = field;
    const whole = pastedInput(field.value, start, end, tailRef.current, text);
    if (text.length <= LARGE_PASTE_LENGTH && whole.length <= SHOWN_INPUT_LENGTH) return;
    event.preventDefault();
    const { shown, tail } = splitForField(whole);
    tailRef.current = tail;
    field.value = shown;
    const caret = Math.min(start + text.length, shown.length);
    field.setSelectionRange(caret, caret);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };

  const onBeforeInput = (event: InputEvent) => {
    const field = event.currentTarget as HTMLTextAreaElement;
    // Replacing or deleting everything shown replaces the held tail too.
    if (tailRef.current !== '' && field.selectionStart === 0 && field.selectionEnd === field.value.length) tailRef.current = '';
  };

  const onInput = (event: Event) => {
    const field = event.currentTarget as HTMLTextAreaElement;
    if (tailRef.current !== '' && field.value.length < REFILL_LENGTH) {
      const { selectionStart, selectionEnd } = field;
      const { shown, tail } = splitForField(field.value + tailRef.current);
      tailRef.current = tail;
      field.value = shown;
      field.setSelectionRange(selectionStart, selectionEnd);
    }
    showNote(field);
  };

  return (
    <ToolCard class="fc-input-card">
      <label class="fc-select-field">
        <select
          aria-label="转换类型"
          value={conversion}
          onChange={(e) => {
            const value = e.currentTarget.value;
            if (isConversionType(value)) onConversionChange(value);
          }}
        >
          {CONVERSION_TYPES.map((type) => (
            <option key={type} value={type}>
              {CONVERSION_LABELS[type]}
            </option>
          ))}
        </select>
        <Icon svg={dropDownSvg} size={24} color="#49454F" class="fc-select-arrow" />
      </label>
      <label class="fc-text-field">
        {/* Not controlled: a pasted text of megabytes should not be compared on every render. */}
        <textarea
          ref={inputRef}
          rows={5}
          placeholder=" "
          spellcheck={false}
          autoComplete="off"
          autoCapitalize="off"
          onPaste={onPaste}
          onBeforeInput={onBeforeInput}
          onInput={onInput}
        />
        <span class="fc-text-field-label">输入内容</span>
      </label>
      {note && <p class="fc-input-note">{note}</p>}
      {/* Gone once its conversion is the chosen one: the button below then does the same. */}
      {hint && hint.conversion !== conversion && (
        <button type="button" class="fc-input-hint" disabled={busy} onClick={() => onHint(hint.conversion)}>
          <Icon svg={lightbulbSvg} size={18} />
          <span>{hint.text}</span>
        </button>
      )}
      <button type="button" class="fc-convert-button" disabled={busy} aria-busy={busy} onClick={onConvert}>
        {busy && <Spinner size={18} label="转换中" />}
        <span>{busy ? '转换中...' : '开始转换'}</span>
      </button>
    </ToolCard>
  );
}
