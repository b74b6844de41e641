import addSvg from '@material-symbols/svg-400/rounded/add.svg?raw';
import cancelSvg from '@material-symbols/svg-400/rounded/cancel.svg?raw';
import { Icon } from '../../ui/icon';
import { MAX_OPTION_LENGTH } from './decision-wheel.model';

interface OptionEditorProps {
  options: readonly string[];
  deletable: boolean;
  input: string;
  onInput: (text: string) => void;
  onAdd: () => void;
  onDelete: (text: string) => void;
}

/** The options card: the new-option row and one chip per option. */
export function OptionEditor({ options, deletable, input, onInput, onAdd, onDelete }: OptionEditorProps) {
  return (
    <>
      <h2 class="wheel-heading">转盘选项</h2>
      <form
        class="wheel-add-row"
        onSubmit={(e) => {
          e.preventDefault();
          onAdd();
        }}
      >
        <input
          class="wheel-option-input"
          type="text"
          value={input}
          maxLength={MAX_OPTION_LENGTH}
          placeholder="输入新选项"
          aria-label="输入新选项"
          enterKeyHint="done"
          autoComplete="off"
          onInput={(e) => onInput(e.currentTarget.value)}
        />
        <button type="submit" class="wheel-add-button" aria-label="添加选项" title="添加选项">
          <Icon svg={addSvg} size={24} color="#ffffff" />
        </button>
      </form>
      <ul class="wheel-chips" aria-label="转盘选项">
        {options.map((text, index) => (
          // Options may repeat, so their place in the list is what tells chips apart.
          <li class="wheel-chip" key={index}>
            <span class="wheel-chip-label">{text}</span>
            {deletable && (
              <button
                type="button"
                class="wheel-chip-delete"
                aria-label={`删除${text}`}
                title={`删除${text}`}
                onClick={() => onDelete(text)}
              >
                <Icon svg={cancelSvg} size={18} color="#5F6570" />
              </button>
            )}
          </li>
        ))}
      </ul>
    </>
  );
}
