import type { TargetedKeyboardEvent, TargetedTouchEvent } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { replaceMessage } from '../../app/message-bar';
import { ToolAppBar, ToolPage } from '../../app/tool-chrome';
import { ToolNames } from '../../tool-names';
import { EMPTY_INPUT_MESSAGE, encodeQr, planGeneration, QR_INPUT_MAX_LENGTH } from './qr-generator.model';
import { QrActions } from './qr-actions';
import { QrInstructions } from './qr-instructions';
import { QrPreview } from './qr-preview';
import './qr-generator.css';

const INPUT_HINT = '例如：https://www.example.com 或本地文件路径';
/** The input grows with its text from one line up to this many, then scrolls. */
const INPUT_MAX_LINES = 3;
/** How far a finger moves before a touch counts as a drag of the list. */
const DRAG_SLOP = 10;

/** Turns a web address or any text into a QR code on screen, when asked. */
export function QrGeneratorPage() {
  const [input, setInput] = useState('');
  const [qrData, setQrData] = useState<string | null>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const dragStart = useRef<number | undefined>(undefined);
  const encoding = useMemo(() => (qrData === null ? null : encodeQr(qrData)), [qrData]);

  const generateQrCode = () => {
    const plan = planGeneration(inputRef.current?.value ?? input);
    if (plan.kind === 'empty') {
      replaceMessage(EMPTY_INPUT_MESSAGE);
      return;
    }
    inputRef.current?.blur();
    setQrData(plan.data);
  };

  const onKeyDown = (e: TargetedKeyboardEvent<HTMLTextAreaElement>) => {
    // The keyboard's action key is "done": it generates instead of starting a new line.
    // While an input method is composing, Enter belongs to it.
    if (e.key !== 'Enter' || e.isComposing || e.keyCode === 229 || e.shiftKey) return;
    e.preventDefault();
    generateQrCode();
  };

  useLayoutEffect(() => fitToLines(inputRef.current), [input]);

  // Dragging the list puts the keyboard away.
  const onTouchStart = (e: TargetedTouchEvent<HTMLElement>) => {
    dragStart.current = e.touches.length === 1 ? e.touches[0].clientY : undefined;
  };
  const onTouchMove = (e: TargetedTouchEvent<HTMLElement>) => {
    const start = dragStart.current;
    if (start === undefined || Math.abs(e.touches[0].clientY - start) < DRAG_SLOP) return;
    dragStart.current = undefined;
    if (document.activeElement === inputRef.current) inputRef.current?.blur();
  };

  return (
    <ToolPage appBar={<ToolAppBar title={ToolNames.qrGenerator} />} class="qr-generator-page">
      <div class="qr-body" onTouchStart={onTouchStart} onTouchMove={onTouchMove}>
        <section class="qr-card">
          <label class="qr-label" for="qr-input">输入内容（网站或文本）：</label>
          <textarea
            id="qr-input"
            ref={inputRef}
            class="qr-input"
            rows={1}
            maxLength={QR_INPUT_MAX_LENGTH}
            enterkeyhint="done"
            placeholder={INPUT_HINT}
            autoComplete="off"
            spellcheck={false}
            value={input}
            onInput={(e) => setInput(e.currentTarget.value)}
            onKeyDown={onKeyDown}
          />
          <button type="button" class="qr-generate-button" onClick={generateQrCode}>生成二维码</button>
          <QrPreview encoding={encoding} />
          {encoding?.kind === 'code' && <QrActions code={encoding} />}
          <QrInstructions />
        </section>
      </div>
    </ToolPage>
  );
}

/** Sizes the text area to its content, between one and three lines. */
function fitToLines(area: HTMLTextAreaElement | null): void {
  if (!area) return;
  const style = getComputedStyle(area);
  const line = parseFloat(style.lineHeight) || 24;
  const chrome =
    parseFloat(style.paddingTop) + parseFloat(style.paddingBottom) + parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
  area.style.height = 'auto';
  const content = area.scrollHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
  const lines = Math.min(INPUT_MAX_LINES, Math.max(1, Math.round(content / line)));
  area.style.height = `${lines * line + chrome}px`;
}
