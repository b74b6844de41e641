import type { ServiceEntry } from '../../catalogue/services';

/** Two-column grid of tool cells; each cell is a button named by its tool identifier. */
export function ServiceGrid({ services, onOpen }: { services: readonly ServiceEntry[]; onOpen: (entry: ServiceEntry) => void }) {
  return (
    <div class="service-grid">
      {services.map((entry) => (
        <button
          type="button"
          key={entry.name}
          class={`service-cell${entry.name === 'daily-you' ? ' service-cell-featured' : ''}`}
          onClick={() => onOpen(entry)}
        >
          <span class="service-cell-name">{entry.name}</span>
        </button>
      ))}
    </div>
  );
}
