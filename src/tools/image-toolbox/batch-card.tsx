import photoLibrarySvg from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import checkSvg from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import errorSvg from '@material-symbols/svg-400/rounded/error.svg?raw';
import { fileSize } from '../../ui/file-size';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { ToolCard } from '../../app/tool-chrome';
import { batchTotals, MAX_BATCH, savingText, type BatchOutcome } from './image-toolbox.model';

interface BatchCardProps {
  /** The busy label ("正在处理 3/9") while a batch runs. */
  progress: string | undefined;
  disabled: boolean;
  outcomes: readonly BatchOutcome[] | undefined;
  onPick: () => void;
}

/** Several pictures at once with the setting above: the pick button, then what became of each. */
export function BatchCard({ progress, disabled, outcomes, onPick }: BatchCardProps) {
  const totals = outcomes && batchTotals(outcomes);
  return (
    <ToolCard>
      <p class="image-batch-title">批量压缩</p>
      <p class="image-batch-hint">一次最多 {MAX_BATCH} 张，按上面的设置逐张压缩并保存到相册</p>
      <button type="button" class="image-batch-button" disabled={disabled} onClick={onPick}>
        {progress ? <Spinner size={18} label="处理中" /> : <Icon svg={photoLibrarySvg} size={20} />}
        {progress ?? `选择多张图片（最多 ${MAX_BATCH} 张）`}
      </button>
      {outcomes && totals && (
        <section class="image-batch-summary" aria-label="批量压缩结果">
          <p class="image-batch-totals">
            已保存 {totals.saved} 张{totals.failed > 0 ? `，失败 ${totals.failed} 张` : ''}
          </p>
          {totals.saved > 0 && (
            <p class="image-batch-sizes">
              共 {fileSize(totals.before)} → {fileSize(totals.after)}，节省 {savingText(totals.before, totals.after)}%
            </p>
          )}
          <ul class="image-batch-list">
            {outcomes.map((o, i) => (
              <li key={i} class={'failure' in o ? 'failed' : undefined}>
                <Icon svg={'failure' in o ? errorSvg : checkSvg} size={18} color={'failure' in o ? '#D93025' : '#2E9B61'} />
                <span class="image-batch-name">{o.name}</span>
                <span class="image-batch-detail">
                  {'failure' in o ? o.failure : `${fileSize(o.before)} → ${o.fit ?? fileSize(o.after)}`}
                </span>
              </li>
            ))}
          </ul>
        </section>
      )}
    </ToolCard>
  );
}
