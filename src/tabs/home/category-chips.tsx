interface CategoryChipsProps {
  categories: readonly string[];
  /** The group's accessible name. */
  label: string;
  /** Class prefix: the group is `<prefix>-chips`, each chip `<prefix>-chip`. */
  classPrefix: string;
  selected: string;
  onSelect: (category: string) => void;
}

/** A row of category chips, one always chosen; a tap on a chip chooses it (again, for the chosen one). */
export function CategoryChips({ categories, label, classPrefix, selected, onSelect }: CategoryChipsProps) {
  return (
    <div class={`${classPrefix}-chips`} role="radiogroup" aria-label={label}>
      {categories.map((category) => (
        <button
          type="button"
          key={category}
          role="radio"
          aria-checked={category === selected}
          class={`${classPrefix}-chip${category === selected ? ' selected' : ''}`}
          onClick={() => onSelect(category)}
        >
          {category}
        </button>
      ))}
    </div>
  );
}
