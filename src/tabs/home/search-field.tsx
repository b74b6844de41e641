import searchSvg from '@material-symbols/svg-400/rounded/search.svg?raw';
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import type { Ref } from 'preact';
import { Icon } from '../../ui/icon';

interface SearchFieldProps {
  value: string;
  onInput: (text: string) => void;
  inputRef: Ref<HTMLInputElement>;
}

/** The rounded search field; the keyboard's search key only hides the keyboard. */
export function SearchField({ value, onInput, inputRef }: SearchFieldProps) {
  return (
    <form
      class="search-field"
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        (e.currentTarget.querySelector('input') as HTMLInputElement).blur();
      }}
    >
      <Icon svg={searchSvg} size={22} color="#6B7280" />
      <input
        ref={inputRef}
        type="search"
        enterKeyHint="search"
        placeholder="搜索服务名称或功能..."
        aria-label="搜索服务名称或功能..."
        value={value}
        autocomplete="off"
        spellcheck={false}
        onInput={(e) => onInput(e.currentTarget.value)}
      />
      {value !== '' && (
        <button
          type="button"
          class="search-clear"
          aria-label="清除搜索"
          title="清除搜索"
          // A press must not take the focus from the field: that would close the phone's keyboard.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={(e) => {
            const field = e.currentTarget.form?.querySelector('input');
            // Focus on the button itself (a keyboard user) would be lost once the button goes away.
            const refocus = document.activeElement === field || document.activeElement === e.currentTarget;
            onInput('');
            if (refocus) field?.focus();
          }}
        >
          <Icon svg={closeSvg} size={20} color="#6B7280" />
        </button>
      )}
    </form>
  );
}
