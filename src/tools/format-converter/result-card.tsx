import copySvg from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import { Icon } from '../../ui/icon';
import { ToolCard } from '../../app/tool-chrome';
import { resultPreview } from './format-converter.model';

/** The last successful result, selectable, with the copy button beside the heading. */
export function ResultCard({ result, onCopy }: { result: string; onCopy(): void }) {
  const empty = result === '';
  const preview = resultPreview(result);
  return (
    <ToolCard class="fc-result-card">
      <div class="fc-result-heading-row">
        <h2 class="fc-result-heading">转换结果</h2>
        <button type="button" class="fc-copy-button" aria-label="复制结果" title="复制结果" disabled={empty} onClick={onCopy}>
          <Icon svg={copySvg} size={22} />
        </button>
      </div>
      <div class="fc-result-box">
        {empty ? (
          <p class="fc-result-placeholder">转换结果会显示在这里</p>
        ) : (
          <>
            {/* Above the text, where it is seen without scrolling through the part shown. */}
            {preview.note && <p class="fc-result-note">{preview.note}</p>}
            <p class="fc-result-text">{preview.text}</p>
          </>
        )}
      </div>
    </ToolCard>
  );
}
