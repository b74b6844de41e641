import type { ComponentChildren } from 'preact';
import arrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { appNavigator } from './app-navigator';
import { TOOL_BAR_STYLE, useSystemBarStyle } from './system-bar-style';
import { Icon } from '../ui/icon';
import { rippleProps } from '../ui/ripple';
import { ToolNames } from '../tool-names';

/** Round buttons spread their ink from the centre, over the 200 ms of their colour change. */
export const CIRCLE_RIPPLE = { centered: true, spreadMs: 200 } as const;

/** The circular back button of the light tool pages; pops the page without asking. */
export function BackButton() {
  return (
    <button type="button" {...rippleProps('back-button', CIRCLE_RIPPLE)} aria-label="返回" title="返回" onClick={() => appNavigator.pop()}>
      <Icon svg={arrowBackSvg} size={22} color="#3C414A" />
    </button>
  );
}

interface ToolAppBarProps {
  /** Plain text, or a view for pages whose title is styled (it then fills the same slot). */
  title: ComponentChildren;
  /** Buttons or chips at the end of the title row. */
  trailing?: ComponentChildren;
  /** Something under the toolbar, such as a tab bar. */
  bottom?: ComponentChildren;
}

/** The 68-high app bar of the light tool pages: back button, 10 gap, one-line title. */
export function ToolAppBar({ title, trailing, bottom }: ToolAppBarProps) {
  useSystemBarStyle(TOOL_BAR_STYLE);
  return (
    <header class="tool-app-bar">
      <div class="tool-app-bar-row">
        <BackButton />
        {typeof title === 'string' ? <h1 class="tool-app-bar-title">{title}</h1> : <div class="tool-app-bar-title">{title}</div>}
        {trailing}
      </div>
      {bottom}
    </header>
  );
}

/** The app bar of the file tools and the metal detector: the same bar. */
export const FileToolAppBar = ToolAppBar;

/** The app bar of the daily quote page, titled with that tool's name. */
export function LifeAppBar() {
  return <ToolAppBar title={ToolNames.dailyQuote} />;
}

/** A light tool page: its app bar above a scrolling body on the page background. */
export function ToolPage({ appBar, children, class: cls }: { appBar: ComponentChildren; children?: ComponentChildren; class?: string }) {
  return (
    <div class={`tool-page${cls ? ` ${cls}` : ''}`}>
      {appBar}
      <main class="tool-page-body">{children}</main>
    </div>
  );
}

/** White rounded card with 18 of inner spacing; adds no margin of its own. */
export function ToolCard({ children, class: cls }: { children?: ComponentChildren; class?: string }) {
  return <section class={`tool-card${cls ? ` ${cls}` : ''}`}>{children}</section>;
}
