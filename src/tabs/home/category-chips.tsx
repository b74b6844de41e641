import { categories } from '../../catalogue/services';

/** The category chips; the chosen one cannot be deselected. */
export function CategoryChips({ selected, onSelect }: { selected: string; onSelect: (category: string) => void }) {
  return (
    <div class="category-chips" role="radiogroup" aria-label="服务分类">
      {categories.map((category) => (
        <button
          type="button"
          key={category}
          role="radio"
          aria-checked={category === selected}
          class={`category-chip${category === selected ? ' selected' : ''}`}
          onClick={() => onSelect(category)}
        >
          {category}
        </button>
      ))}
    </div>
  );
}
