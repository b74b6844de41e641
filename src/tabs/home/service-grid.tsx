import type { ServiceEntry } from '../../catalogue/services';
import { toolOpening } from '../../catalogue/tool-opening';
import { rippleProps } from '../../ui/ripple';
import { Spinner } from '../../ui/spinner';

/** Two-column grid of tool cells; each cell is a button named by its tool identifier. */
export function ServiceGrid({ services, onOpen }: { services: readonly ServiceEntry[]; onOpen: (entry: ServiceEntry) => void }) {
  const opening = toolOpening.value;
  return (
    <div class="service-grid">
      {services.map((entry) => {
        const busy = opening?.name === entry.name;
        return (
          <button
            type="button"
            key={entry.name}
            {...rippleProps(`service-cell${entry.name === 'daily-you' ? ' service-cell-featured' : ''}${busy ? ' opening' : ''}`)}
            aria-busy={busy ? 'true' : undefined}
            onClick={() => onOpen(entry)}
          >
            <span class="service-cell-name">{entry.name}</span>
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
