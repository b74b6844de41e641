import type { ChunkingContext } from 'rolldown';

const ENTRY = /[\\/]src[\\/]main\.tsx$/;
const MAIN_PAGE = /[\\/]src[\\/]app[\\/]main-page\.tsx$/;

/** Every module `from` imports, directly or not, without following `import()`. */
function staticClosure(from: string, ctx: ChunkingContext): Set<string> {
  const seen = new Set<string>([from]);
  const queue = [from];
  while (queue.length > 0) {
    for (const id of ctx.getModuleInfo(queue.pop()!)?.importedIds ?? []) {
      if (seen.has(id)) continue;
      seen.add(id);
      queue.push(id);
    }
  }
  return seen;
}

/**
 * Two chunks for a start: `start`, the first screen's code (all the entry imports), and
 * `main-page`, the main page with all it needs beyond that. Left to itself the bundler splits off
 * every module a tool page shares with the main page (icons, the spinner, the tool frame): some
 * fifteen small files, each a link to add, a request to wait for and a module to compile on the
 * page's thread before a returning user's home page can be drawn. Tool pages load only after the
 * main page, so the code they share with it is there already wherever it lives. The first
 * screen's code has a group of its own because a group's modules may not go into the entry's
 * chunk: the entry's file only imports `start`, which the page preloads beside it.
 */
export function mainPageChunk() {
  let entry: string | undefined;
  let mainPage: string | undefined;
  let groups: { first: Set<string>; main: Set<string> } | undefined;
  return {
    debugName: 'start and main page',
    name: (id: string, ctx: ChunkingContext): string | null => {
      if (!groups) {
        if (!entry || !mainPage) return null;
        const first = staticClosure(entry, ctx);
        groups = { first, main: new Set([...staticClosure(mainPage, ctx)].filter((m) => !first.has(m))) };
      }
      return groups.first.has(id) ? 'start' : groups.main.has(id) ? 'main-page' : null;
    },
    test: (id: string): boolean => {
      if (ENTRY.test(id)) entry = id;
      if (MAIN_PAGE.test(id)) mainPage = id;
      return true;
    },
  };
}
