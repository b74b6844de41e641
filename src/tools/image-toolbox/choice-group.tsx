/** A row of choices, one always chosen, as a radio group; arrow keys move the choice. */
export function ChoiceGroup<T extends string>({
  label,
  choices,
  selected,
  onSelect,
  class: cls,
}: {
  label: string;
  choices: readonly T[];
  selected: T;
  onSelect: (choice: T) => void;
  class: string;
}) {
  const index = choices.indexOf(selected);
  return (
    <div
      class={cls}
      role="radiogroup"
      aria-label={label}
      onKeyDown={(e) => {
        const step = ({ ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 } as Record<string, number>)[e.key];
        if (step === undefined) return;
        e.preventDefault();
        const next = (index + step + choices.length) % choices.length;
        onSelect(choices[next]);
        e.currentTarget.querySelectorAll<HTMLButtonElement>('[role="radio"]')[next]?.focus();
      }}
    >
      {choices.map((choice) => (
        <button
          key={choice}
          type="button"
          role="radio"
          aria-checked={choice === selected}
          tabIndex={choice === selected ? 0 : -1}
          class={choice === selected ? 'selected' : undefined}
          onClick={() => onSelect(choice)}
        >
          {choice}
        </button>
      ))}
    </div>
  );
}
