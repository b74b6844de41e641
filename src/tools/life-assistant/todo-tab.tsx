/*
 * Draws the to-do tab: an entry form above either an empty notice or a windowed list of rows. The
 * tab holds no to-do data of its own. Typing, adding, ticking and deleting all go to the shared
 * LifeAssistantState, and its signals bring the new values back into the next render.
 */
import addSvg from '@material-symbols/svg-400/rounded/add.svg?raw';
import deleteSvg from '@material-symbols/svg-400/rounded/delete.svg?raw';
import { useMemo } from 'preact/hooks';
import { Icon } from '../../ui/icon';
import { ToolCard } from '../../app/tool-chrome';
import { WindowedList } from '../../ui/windowed-list';
import { keyboardDismissOnDrag } from './keyboard-dismiss';
import { TODO_MAX_LENGTH, type TodoItem } from './todo.model';
import type { LifeAssistantState } from './life-assistant-state';

/** A one-line to-do card with the spacing under it; two-line titles are measured once drawn. */
const TODO_ROW_HEIGHT = 94;

/** Ticking makes a new item: the key follows the to-do, not the object, so the box keeps its focus. */
const todoRowKey = (item: TodoItem) => `${item.id}\u0000${item.title}`;

/**
 * Keeps no state: the box shows item.done, and a tick only reports the wanted value, so the row
 * changes once the state supplies a new item.
 */
function TodoRow({ item, onDone, onDelete }: { item: TodoItem; onDone: (done: boolean) => void; onDelete: () => void }) {
  return (
    <ToolCard class="life-todo">
      {/* Only the box ticks the item: a tap on the title must not change it. */}
      <div class="life-todo-main">
        <input
          type="checkbox"
          class="life-checkbox"
          aria-label={item.title}
          checked={item.done}
          onChange={(e) => onDone(e.currentTarget.checked)}
        />
        <span class={`life-todo-title${item.done ? ' done' : ''}`}>{item.title}</span>
      </div>
      <button type="button" class="life-icon-button life-delete" aria-label="删除" title="删除" onClick={onDelete}>
        <Icon svg={deleteSvg} size={22} color="#E53935" />
      </button>
    </ToolCard>
  );
}

export function TodoTab({ state }: { state: LifeAssistantState }) {
  // The function is passed uncalled, so useMemo runs it once on mount and the same props are
  // spread on the list at every render.
  const dismiss = useMemo(keyboardDismissOnDrag, []);
  const todos = state.todos.value;
  return (
    <div class="life-list" {...dismiss}>
      <ToolCard>
        <form
          class="life-todo-form"
          onSubmit={(e) => {
            // Enter and the add button both arrive here. Without this call the browser would
            // submit the form itself and reload the page.
            e.preventDefault();
            // addTodo reads the field from the state and clears it only when something was added,
            // so blank input stays as typed.
            state.addTodo();
          }}
        >
          <input
            class="life-field"
            type="text"
            enterKeyHint="done"
            placeholder="添加今天要做的事"
            aria-label="添加今天要做的事"
            maxLength={TODO_MAX_LENGTH}
            autocomplete="off"
            value={state.todoInput.value}
            onInput={(e) => (state.todoInput.value = e.currentTarget.value)}
          />
          <button type="submit" class="life-icon-button life-filled" aria-label="添加" title="添加">
            <Icon svg={addSvg} size={24} color="#FFFFFF" />
          </button>
        </form>
      </ToolCard>
      {todos.length === 0 ? (
        <ToolCard>
          <p class="life-empty">暂无待办事项</p>
        </ToolCard>
      ) : (
        <WindowedList
          class="life-todo-list"
          rowClass="life-todo-item"
          items={todos}
          rowKey={todoRowKey}
          estimatedRowHeight={TODO_ROW_HEIGHT}
          renderRow={(item, index) => (
            <TodoRow item={item} onDone={(done) => state.setDone(index, done)} onDelete={() => state.remove(index)} />
          )}
        />
      )}
    </div>
  );
}
