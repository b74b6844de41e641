import type { ChunkingContext } from 'rolldown';
import { expect, test } from 'vitest';
import { mainPageChunk } from './main-page-chunk';

test('the first screen’s code goes to "start", what only the main page needs to "main-page", code behind import() to neither', () => {
  const graph: Record<string, string[]> = {
    '/p/src/main.tsx': ['/p/preact', '/p/src/app/start-up.ts'],
    '/p/src/app/start-up.ts': ['/p/preact'],
    '/p/src/app/main-page.tsx': ['/p/preact', '/p/src/ui/spinner.tsx', '/p/src/app/tool-chrome.tsx'],
    '/p/src/app/tool-chrome.tsx': ['/p/src/ui/icons/arrow_back.svg.tsx', '/p/src/app/start-up.ts'],
    // Reached only through import(): a tool page.
    '/p/src/tools/qr/qr-page.tsx': ['/p/src/ui/spinner.tsx', '/p/src/tools/qr/encoder.ts'],
  };
  const ctx = { getModuleInfo: (id: string) => ({ importedIds: graph[id] ?? [] }) } as unknown as ChunkingContext;
  const group = mainPageChunk();
  const ids = [...new Set([...Object.keys(graph), ...Object.values(graph).flat()])];
  for (const id of ids) group.test(id);
  const names = Object.fromEntries(ids.map((id) => [id.replace('/p/', ''), group.name(id, ctx)]));
  expect(names).toEqual({
    'src/main.tsx': 'start',
    preact: 'start',
    'src/app/start-up.ts': 'start',
    'src/app/main-page.tsx': 'main-page',
    'src/ui/spinner.tsx': 'main-page',
    'src/app/tool-chrome.tsx': 'main-page',
    'src/ui/icons/arrow_back.svg.tsx': 'main-page',
    'src/tools/qr/qr-page.tsx': null,
    'src/tools/qr/encoder.ts': null,
  });
});
