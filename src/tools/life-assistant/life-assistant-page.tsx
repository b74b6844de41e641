/*
 * Draws the life assistant page: a tab bar over three panels that share one state object. Mounting
 * creates that state and starts its load, and unmounting closes it. The state's loading and error
 * signals then choose between a spinner, a retry message and the panels. The selected tab is local
 * to the page, so a reload does not reset it.
 */
import checklistSvg from '@material-symbols/svg-400/rounded/checklist.svg?raw';
import waterDropSvg from '@material-symbols/svg-400/rounded/water_drop.svg?raw';
import monitorWeightSvg from '@material-symbols/svg-400/rounded/monitor_weight.svg?raw';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { ToolAppBar, ToolPage } from '../../app/tool-chrome';
import { ToolNames } from '../../tool-names';
import { LifeAssistantState } from './life-assistant-state';
import { TodoTab } from './todo-tab';
import { WaterTab } from './water-tab';
import { BmiTab } from './bmi-tab';
import './life-assistant.css';

const TABS = [
  { label: '待办', icon: checklistSvg },
  { label: '喝水', icon: waterDropSvg },
  { label: 'BMI', icon: monitorWeightSvg },
] as const;

function LifeTabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  return (
    <div class="life-tab-bar" role="tablist" aria-label={ToolNames.lifeAssistant}>
      {TABS.map((tab, index) => (
        <button
          type="button"
          key={tab.label}
          role="tab"
          id={`life-tab-${index}`}
          aria-controls={`life-panel-${index}`}
          aria-selected={index === selected}
          tabIndex={index === selected ? 0 : -1}
          class={`life-tab${index === selected ? ' selected' : ''}`}
          onClick={() => onSelect(index)}
          onKeyDown={(e) => {
            // Other keys give step 0 and return before preventDefault, so Tab, Enter and Space
            // keep their normal effect.
            const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
            if (step === 0) return;
            e.preventDefault();
            // Adding the length keeps the remainder from going negative: left from tab 0 is (0 - 1
            // + 3) % 3 = 2, the last tab.
            const next = (index + step + TABS.length) % TABS.length;
            onSelect(next);
            // Focus must follow the selection, because the tab just left gets tabIndex -1. The new
            // tab may still have -1 here, but a script can focus it anyway.
            document.getElementById(`life-tab-${next}`)?.focus();
          }}
        >
          <Icon svg={tab.icon} size={24} />
          <span class="life-tab-label">{tab.label}</span>
        </button>
      ))}
    </div>
  );
}

/** "生活助手": to-dos, today's water and a BMI calculator, each kept in the preference store. */
export function LifeAssistantPage() {
  const state = useMemo(() => new LifeAssistantState(), []);
  const [tab, setTab] = useState(0);

  // The cleanup also covers a page closed in mid-load: loadData checks the open flag that close()
  // clears before it uses the store.
  useEffect(() => {
    void state.loadData();
    return () => state.close();
  }, [state]);

  const panels = [<TodoTab state={state} />, <WaterTab state={state} />, <BmiTab state={state} />];

  let body;
  if (state.loading.value) {
    body = (
      <div class="life-centre">
        <Spinner size={36} />
      </div>
    );
  } else if (state.loadError.value !== undefined) {
    body = (
      <div class="life-centre life-load-error">
        <p>{state.loadError.value}</p>
        <button type="button" class="life-button life-button-outlined" onClick={() => void state.loadData()}>
          重试
        </button>
      </div>
    );
  } else {
    // Unselected panels are hidden, not unmounted, so switching tabs keeps their component state.
    body = panels.map((panel, index) => (
      <div
        key={index}
        class="life-panel"
        role="tabpanel"
        id={`life-panel-${index}`}
        aria-labelledby={`life-tab-${index}`}
        hidden={index !== tab}
      >
        {panel}
      </div>
    ));
  }

  return (
    <ToolPage class="life-assistant-page" appBar={<ToolAppBar title={ToolNames.lifeAssistant} bottom={<LifeTabBar selected={tab} onSelect={setTab} />} />}>
      {body}
    </ToolPage>
  );
}
