/** One block of a kept page as it is shown again: a heading, a paragraph or a list item. */
export interface CopyBlock {
  kind: 'h1' | 'h2' | 'h3' | 'p' | 'li';
  text: string;
}

const BLOCKS = new Set(['H1', 'H2', 'H3', 'H4', 'P', 'LI']);
/** Containers whose blocks are read; anything else (scripts, styles, forms, media) is left out. */
const CONTAINERS = new Set(['BODY', 'MAIN', 'ARTICLE', 'SECTION', 'DIV', 'HEADER', 'FOOTER', 'UL', 'OL']);

/**
 * The readable text of a kept page, block by block. Only text is taken: the page's markup, styles
 * and scripts never reach the app's document, so the copy can be shown inside the app itself.
 */
export function readableBlocks(html: string): CopyBlock[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const blocks: CopyBlock[] = [];
  const stack: Element[] = doc.body ? [doc.body] : [];
  while (stack.length > 0) {
    const element = stack.pop()!;
    if (BLOCKS.has(element.tagName)) {
      const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
      const kind = element.tagName === 'H4' ? 'h3' : (element.tagName.toLowerCase() as CopyBlock['kind']);
      if (text) blocks.push({ kind, text });
    } else if (CONTAINERS.has(element.tagName)) {
      for (let i = element.children.length - 1; i >= 0; i--) stack.push(element.children[i]);
    }
  }
  return blocks;
}

/** A kept page shown without a network: its text under a note that says it is the kept copy. */
export function WebPageCopy({ html }: { html: string }) {
  const blocks = readableBlocks(html);
  const out = [];
  for (let i = 0; i < blocks.length; i++) {
    const block = blocks[i];
    if (block.kind === 'li') {
      const items = [];
      while (i < blocks.length && blocks[i].kind === 'li') items.push(<li key={i}>{blocks[i++].text}</li>);
      i--;
      out.push(<ul key={`ul${i}`}>{items}</ul>);
    } else {
      const Tag = block.kind;
      out.push(<Tag key={i}>{block.text}</Tag>);
    }
  }
  return (
    <div class="web-view-copy">
      <p class="web-view-copy-note" role="note">
        当前无网络，显示的是已保存的页面
      </p>
      <article>{out}</article>
    </div>
  );
}
