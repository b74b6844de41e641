/*
 * Runs the wheel from a tap to the dialog with the result. A spin is planned once, then each
 * animation frame writes a new angle to a signal that the canvas reads, and the last frame works
 * out the winner from the final angle. State drives what the page renders, while refs carry the
 * values that frame callbacks must read fresh. A non-null result is what opens the dialog.
 */
import casinoSvg from '@material-symbols/svg-400/rounded/casino.svg?raw';
import arrowDropDownSvg from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?raw';
import { useSignal } from '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { replaceMessage } from '../../app/message-bar';
import { ModalDialog } from '../../app/modal-dialog';
import { LiveRegion } from '../../ui/a11y/live-region';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { ToolAppBar, ToolCard, ToolPage } from '../../app/tool-chrome';
import { ToolNames } from '../../tool-names';
import {
  addOption,
  canDeleteOptions,
  INITIAL_OPTIONS,
  planSpin,
  removeOption,
  SPIN_DURATION_MS,
  spinAngleAt,
  winnerIndex,
} from './decision-wheel.model';
import { OptionEditor } from './option-editor';
import { WheelCanvas } from './wheel-canvas';
import './decision-wheel.css';

/** Picks one of a short list of options by spinning a wheel under a fixed pointer. */
export function DecisionWheelPage() {
  const [options, setOptions] = useState<readonly string[]>(INITIAL_OPTIONS);
  const [input, setInput] = useState('');
  const [spinning, setSpinning] = useState(false);
  const [result, setResult] = useState<string | null>(null);
  // Read every frame by the canvas alone, so a spin does not rebuild the whole page.
  const angle = useSignal(0);
  // Id of the latest requested frame, kept so that the cleanup on unmount can cancel it.
  const frame = useRef(0);
  // Doubles the state above because a ref changes at once, whereas state is seen only after a
  // render; a second tap before that must not start another spin.
  const spinningRef = useRef(false);
  // Refreshed on each render, since the tick closure would otherwise hold the options from the
  // moment the spin began.
  const optionsRef = useRef(options);
  optionsRef.current = options;

  // Closing the page ends a running spin without a result.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const add = () => {
    const next = addOption(options, input);
    // A blank text or a full list ends here and leaves the field as typed.
    if (!next.added) return;
    setOptions(next.options);
    setInput('');
  };

  const spin = () => {
    if (spinningRef.current) return;
    // Null means fewer than two options; the check comes before the spinning flags are set, so a
    // refused spin leaves the button usable.
    const plan = planSpin(angle.value, options.length, Math.random);
    if (!plan) {
      replaceMessage('请至少添加两个选项');
      return;
    }
    spinningRef.current = true;
    setSpinning(true);
    const start = performance.now();
    const tick = (now: number) => {
      // A frame's timestamp can lie slightly before the start taken in the click handler, so
      // negative time counts as zero.
      const elapsed = Math.max(0, now - start);
      angle.value = spinAngleAt(plan, elapsed);
      if (elapsed < SPIN_DURATION_MS) {
        frame.current = requestAnimationFrame(tick);
        return;
      }
      spinningRef.current = false;
      setSpinning(false);
      // Options may have been added during the spin; the pointer decides with the list as drawn now.
      const current = optionsRef.current;
      // The planned target may no longer apply. Planned for index 3 of four, the wheel stops with
      // 315° under the pointer; with a fifth option added the segments are 72° wide, and 315 / 72
      // floors to index 4.
      setResult(current[winnerIndex(current.length, angle.value)] ?? null);
    };
    frame.current = requestAnimationFrame(tick);
  };

  return (
    <ToolPage appBar={<ToolAppBar title={ToolNames.decisionWheel} />} class="decision-wheel-page">
      <div class="wheel-body">
        <ToolCard>
          <div class="wheel-area">
            <WheelCanvas options={options} angle={angle} />
            <span class="wheel-pointer">
              <Icon svg={arrowDropDownSvg} size={42} color="#30343B" />
            </span>
          </div>
          <button type="button" class="wheel-spin-button" disabled={spinning} onClick={spin}>
            {spinning ? (
              <span class="wheel-busy" aria-hidden="true">
                <Spinner size={18} />
              </span>
            ) : (
              <Icon svg={casinoSvg} size={20} color="#ffffff" />
            )}
            <span>{spinning ? '转动中...' : '开始转动'}</span>
          </button>
        </ToolCard>
        <ToolCard>
          <OptionEditor
            options={options}
            deletable={canDeleteOptions(options.length, spinning)}
            input={input}
            onInput={setInput}
            onAdd={add}
            onDelete={(text) => setOptions(removeOption(options, text))}
          />
        </ToolCard>
      </div>
      <ModalDialog
        open={result !== null}
        onClose={() => setResult(null)}
        title="决定结果"
        actions={
          <button type="button" class="text-button" onClick={() => setResult(null)}>
            确定
          </button>
        }
      >
        <p class="wheel-result">{result}</p>
        {/* Inside the dialog: the page under a modal dialog is inert, and readers skip it. */}
        <LiveRegion text={`转盘停在：${result}`} />
      </ModalDialog>
    </ToolPage>
  );
}
