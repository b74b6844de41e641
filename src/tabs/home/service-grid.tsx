import type { ServiceEntry } from '../../catalogue/services';
import { toolOpening } from '../../catalogue/tool-opening';
import { checkToolSupport, unsupportedTools } from '../../catalogue/tool-support';
import { useEffect, useId } from 'preact/hooks';
import { rippleProps } from '../../ui/ripple';
import { Spinner } from '../../ui/spinner';
import { ToolNames } from '../../tool-names';

/** Two-column grid of tool cells; each cell is a button named by its tool identifier. */
export function ServiceGrid({ services, onOpen }: { services: readonly ServiceEntry[]; onOpen: (entry: ServiceEntry) => void }) {
  const opening = toolOpening.value;
  const unsupported = unsupportedTools.value;
  const gridId = useId();
  // After the first frame: the check never holds up the home page.
  useEffect(checkToolSupport, []);
  return (
    <div class="service-grid">
      {services.map((entry) => {
        const busy = opening?.name === entry.name;
        const markId = unsupported.has(entry.name) ? `${gridId}-unsupported-${entry.name}` : undefined;
        return (
          <button
            type="button"
            key={entry.name}
            {...rippleProps(`service-cell${entry.name === ToolNames.dailyYou ? ' service-cell-featured' : ''}${busy ? ' opening' : ''}`)}
            aria-busy={busy ? 'true' : undefined}
            aria-describedby={markId}
            onClick={() => onOpen(entry)}
          >
            <span class="service-cell-name">{entry.name}</span>
            {/* The cell keeps its tool's name; the mark is its description. Tapping still opens the tool, which says why. */}
            {markId && <span id={markId} class="service-cell-unsupported" aria-hidden="true">此设备不支持</span>}
            {busy && opening.slow && (
              <span class="service-cell-spinner">
                <Spinner size={16} label={`正在打开${entry.name}`} />
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}
