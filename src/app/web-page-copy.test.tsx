// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, expect, test } from 'vitest';
import { readableBlocks, WebPageCopy } from './web-page-copy';

afterEach(cleanup);

const KEPT = `<!doctype html><html><head><title>t</title><style>h1{color:red}</style><script>parent.x = 1</script></head>
<body><main><h1>澄屿工具箱用户协议</h1><p class="meta">生效日期：
  2026 年</p><section><h2>一、服务内容</h2><ul><li>所有工具<b>都在</b>设备上运行</li><li>每次启动</li></ul></section>
<p>   </p><img src="x" onerror="parent.y = 1"><form><input value="secret"></form><script>document.write('x')</script>
<h4>附</h4></main></body></html>`;

test('a kept page is read as its text, block by block, in order', () => {
  expect(readableBlocks(KEPT)).toEqual([
    { kind: 'h1', text: '澄屿工具箱用户协议' },
    { kind: 'p', text: '生效日期： 2026 年' },
    { kind: 'h2', text: '一、服务内容' },
    { kind: 'li', text: '所有工具都在设备上运行' },
    { kind: 'li', text: '每次启动' },
    { kind: 'h3', text: '附' },
  ]);
});

test('the copy shows that text under its note, and none of the page’s markup', () => {
  const { container } = render(<WebPageCopy html={KEPT} />);
  expect(screen.getByRole('note').textContent).toBe('当前无网络，显示的是已保存的页面');
  expect(screen.getByRole('heading', { level: 1, name: '澄屿工具箱用户协议' })).toBeTruthy();
  expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['所有工具都在设备上运行', '每次启动']);
  expect(container.querySelector('script, style, img, form, input, [class=meta]')).toBeNull();
});
