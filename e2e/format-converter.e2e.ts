import { expect, test, type Page } from '@playwright/test';
import { messageBar, openApp, openToolFromHome } from './support';

const picker = (page: Page) => page.getByRole('combobox', { name: '转换类型' });
const input = (page: Page) => page.getByRole('textbox', { name: '输入内容' });
const convertButton = (page: Page) => page.getByRole('button', { name: '开始转换' });
const copyButton = (page: Page) => page.getByRole('button', { name: '复制结果' });
const resultCard = (page: Page) => page.locator('section', { has: page.getByRole('heading', { name: '转换结果' }) });

async function openConverter(page: Page): Promise<void> {
  await openApp(page);
  await openToolFromHome(page, '万能格式转换');
  await expect(page.getByRole('heading', { name: '万能格式转换' })).toBeVisible();
}

/** Pastes `text` into the input field through the clipboard, as a user brings in a long text. */
async function paste(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await input(page).focus();
  await page.keyboard.press('ControlOrMeta+V');
  // A text beyond 100,000 characters is shown in part; the conversion still takes all of it.
  await expect(input(page)).toHaveJSProperty('value', text.slice(0, 100_000));
}

async function run(page: Page, label: string, text: string): Promise<void> {
  await picker(page).selectOption({ label });
  await input(page).fill(text);
  await convertButton(page).click();
}

test('opens from the home page with Base64 encoding chosen and no result yet', async ({ page }) => {
  await openConverter(page);
  await expect(picker(page)).toHaveValue('base64Encode');
  expect(await picker(page).locator('option').allTextContents()).toEqual([
    'Base64 编码',
    'Base64 解码',
    'URL 编码',
    'URL 解码',
    'JSON 格式化',
  ]);
  await expect(resultCard(page).getByText('转换结果会显示在这里')).toBeVisible();
  await expect(copyButton(page)).toBeDisabled();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
});

const conversions = [
  { label: 'Base64 编码', text: '你好', expected: '5L2g5aW9' },
  { label: 'Base64 解码', text: '  5L2g5aW9  ', expected: '你好' },
  { label: 'URL 编码', text: 'a b&c', expected: 'a%20b%26c' },
  { label: 'URL 解码', text: 'a+b%20c', expected: 'a+b c' },
  { label: 'JSON 格式化', text: '{"a":[1,2.50,{}]}', expected: '{\n  "a": [\n    1,\n    2.5,\n    {}\n  ]\n}' },
];

test('each conversion shows its result, and copying puts the result on the clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openConverter(page);
  for (const { label, text, expected } of conversions) {
    await run(page, label, text);
    await expect(resultCard(page).locator('p')).toHaveText(expected, { useInnerText: true });
  }
  await expect(copyButton(page)).toBeEnabled();
  await copyButton(page).click();
  await expect(messageBar(page)).toHaveText('结果已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(conversions[4].expected);
});

test.describe('a failed conversion says why and keeps the previous result', () => {
  for (const { label, text, message } of [
    { label: 'Base64 解码', text: 'abc', message: '转换失败：Base64 文本的长度应为 4 的倍数，当前为 3 个字符' },
    { label: 'URL 解码', text: '%E4%BD', message: '转换失败：从第 1 个字符开始的“%E4%BD”不是有效的 UTF-8 编码' },
    { label: 'JSON 格式化', text: '{"a":1,}', message: '转换失败：JSON 第 1 行第 8 列：此处应为用双引号括起的成员名，实际是“}”' },
  ]) {
    test(`${label} of ${text}`, async ({ page }) => {
      await openConverter(page);
      await run(page, 'Base64 编码', '你好');
      await expect(resultCard(page).getByText('5L2g5aW9')).toBeVisible();
      await run(page, label, text);
      await expect(messageBar(page)).toHaveText(message);
      await expect(resultCard(page).getByText('5L2g5aW9')).toBeVisible();
      await expect(copyButton(page)).toBeEnabled();
      await expect(convertButton(page)).toBeEnabled();
    });
  }
});

test('switching the conversion keeps the result; an empty result brings the placeholder back', async ({ page }) => {
  await openConverter(page);
  await run(page, 'Base64 编码', '你好');
  await expect(resultCard(page).getByText('5L2g5aW9')).toBeVisible();
  await picker(page).selectOption({ label: 'JSON 格式化' });
  await expect(resultCard(page).getByText('5L2g5aW9')).toBeVisible();
  await run(page, 'Base64 编码', '');
  await expect(resultCard(page).getByText('转换结果会显示在这里')).toBeVisible();
  await expect(copyButton(page)).toBeDisabled();
});

/** Records every label the convert button shows, so a short busy phase cannot be missed. */
async function watchButtonLabels(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __labels: string[] };
    w.__labels = [];
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '开始转换')!;
    new MutationObserver(() => {
      const label = `${button.textContent}${button.disabled ? ' (disabled)' : ''}`;
      if (w.__labels[w.__labels.length - 1] !== label) w.__labels.push(label);
    }).observe(button, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

const buttonLabels = (page: Page) => page.evaluate(() => (window as unknown as { __labels: string[] }).__labels);

test('a document of megabytes is formatted in the background while the button shows it is busy', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openConverter(page);
  const rows = Array.from({ length: 50_000 }, (_, i) => `{"id":${i},"big":9007199254740993${i},"name":"用户${i}"}`);
  const text = `[${rows.join(',')}]`;
  await picker(page).selectOption({ label: 'JSON 格式化' });
  await paste(page, text);
  await watchButtonLabels(page);
  await convertButton(page).click();
  await expect(resultCard(page).getByText(/^结果共 [\d,]+ 个字符，这里只显示开头的 100,000 个；复制结果可得到全部内容$/)).toBeVisible();
  await expect(convertButton(page)).toBeEnabled();
  expect(await buttonLabels(page)).toEqual(['转换中... (disabled)', '开始转换']);
  await expect(resultCard(page).getByText('"big": 90071992547409930,', { exact: false }).first()).toBeAttached();

  await copyButton(page).click();
  await expect(messageBar(page)).toHaveText('结果已复制');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.split('\n')).toHaveLength(50_000 * 5 + 2);
  expect(copied).toContain('"big": 900719925474099349999,');
});

test('JSON nested 100,000 levels deep ends in a message, and the page stays usable', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openConverter(page);
  await picker(page).selectOption({ label: 'JSON 格式化' });
  await paste(page, '['.repeat(100_000) + ']'.repeat(100_000));
  await convertButton(page).click();
  await expect(messageBar(page)).toHaveText('转换失败：格式化后的结果过长（超过 64M 个字符），通常是嵌套层数太深');
  await run(page, 'URL 编码', '澄屿');
  await expect(resultCard(page).getByText('%E6%BE%84%E5%B1%BF')).toBeVisible();
});

test('a 10 MB paste of one character: the field shows the start, says how long the whole is, and converts all of it', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openConverter(page);
  await page.evaluate(() => navigator.clipboard.writeText('='.repeat(10 * 1024 * 1024)));
  await input(page).focus();
  await page.keyboard.press('ControlOrMeta+V');
  await expect(page.getByText('输入共 10,485,760 个字符，这里只显示开头的 100,000 个；转换使用全部内容')).toBeVisible();
  await expect(input(page)).toHaveJSProperty('value', '='.repeat(100_000));

  // Typing at the start edits the whole text, the part not shown included.
  await page.keyboard.press('ControlOrMeta+Home');
  await page.keyboard.type('ab');
  await expect(page.getByText(/^输入共 10,485,762 个字符/)).toBeVisible();
  await convertButton(page).click();
  await expect(resultCard(page).getByText(/^结果共 13,981,016 个字符，/)).toBeVisible();
  await expect(resultCard(page).getByText(/^YWI9PT09/)).toBeVisible();

  // Replacing everything shown replaces the whole text.
  await run(page, 'URL 编码', '澄屿');
  await expect(page.getByText(/^输入共/)).toHaveCount(0);
  await expect(resultCard(page).getByText('%E6%BE%84%E5%B1%BF', { exact: true })).toBeVisible();
});

test.describe('the input hint offers the conversion the text plainly needs, and runs it only when tapped', () => {
  const offered = [
    { text: '5L2g5aW9', hint: '看起来是 Base64，点此解码', value: 'base64Decode', expected: '你好' },
    { text: 'a%20b%26c', hint: '看起来是 URL 编码，点此解码', value: 'urlDecode', expected: 'a b&c' },
    { text: '{"a":[1]}', hint: '看起来是 JSON，点此格式化', value: 'jsonFormat', expected: '{\n  "a": [\n    1\n  ]\n}' },
  ];
  for (const { text, hint, value, expected } of offered) {
    test(hint, async ({ page }) => {
      await openConverter(page);
      await input(page).pressSequentially(text);
      const button = page.getByRole('button', { name: hint });
      await expect(button).toBeVisible();
      // Offering is all it does: the choice and the result wait for the tap.
      await expect(picker(page)).toHaveValue('base64Encode');
      await expect(resultCard(page).getByText('转换结果会显示在这里')).toBeVisible();
      await button.click();
      await expect(resultCard(page).locator('p')).toHaveText(expected, { useInnerText: true });
      await expect(picker(page)).toHaveValue(value);
      await expect(button).toBeHidden();
    });
  }

  test('a plain word, and text that only could be Base64, offer nothing', async ({ page }) => {
    await openConverter(page);
    await input(page).fill('5L2g5aW9');
    await expect(page.getByRole('button', { name: /^看起来是/ })).toBeVisible();
    for (const text of ['password', 'abcd', '50%OFF']) {
      await input(page).fill(text);
      await expect(page.getByRole('button', { name: /^看起来是/ })).toHaveCount(0);
    }
  });

  test('a 10 MB Base64 paste is recognised and decoded whole', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openConverter(page);
    const text = Buffer.from('你好，世界！'.repeat(600_000)).toString('base64');
    await paste(page, text);
    await page.getByRole('button', { name: '看起来是 Base64，点此解码' }).click();
    await expect(page.getByText(/^你好，世界！你好/)).toBeVisible();
    await expect(picker(page)).toHaveValue('base64Decode');
  });
});
