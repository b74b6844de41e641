import { expect, test, type Page } from '@playwright/test';
import { installWriteRefusal, messageBar, openApp, openToolFromHome, readKept, refuseKeptWrites, writeKeptFromAnotherWindow } from './support';

/** What the device keeps under a key, tagged by type as the store writes it. */
const stored = readKept;
/** Puts values on the device of a running app; the page reads them when it next opens. */
const seed = async (page: Page, values: Record<string, string>) => {
  for (const [key, text] of Object.entries(values)) await writeKeptFromAnotherWindow(page, key, text);
};

/** Today's water key as the browser's local calendar sees it. */
const todayKey = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `life_water_${d.getFullYear()}_${d.getMonth() + 1}_${d.getDate()}`;
  });

async function openLifeAssistant(page: Page): Promise<void> {
  await openToolFromHome(page, '生活助手');
  await expect(page.getByRole('heading', { name: '生活助手' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '待办' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

const todoField = (page: Page) => page.getByPlaceholder('添加今天要做的事');
const todoTitles = (page: Page) => page.getByRole('tabpanel', { name: '待办' }).locator('.life-todo-title');
const ring = (page: Page) => page.getByRole('meter', { name: '今日饮水' });
const drink = (page: Page) => page.getByRole('button', { name: '喝水 250ml' });
const pour = (page: Page) => page.getByRole('button', { name: '减少 250ml' });

async function addTodo(page: Page, text: string, how: 'enter' | 'button' = 'enter'): Promise<void> {
  await todoField(page).fill(text);
  if (how === 'enter') await todoField(page).press('Enter');
  else await page.getByRole('button', { name: '添加', exact: true }).click();
}

test.describe('life assistant', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('to-dos: blank ignored, trimmed, newest first, 40 characters, tick and delete', async ({ page }) => {
    await openLifeAssistant(page);
    await expect(page.getByRole('tab')).toHaveText(['待办', '喝水', 'BMI']);
    await expect(page.getByText('暂无待办事项')).toBeVisible();

    await addTodo(page, '    ');
    await expect(page.getByText('暂无待办事项')).toBeVisible();
    expect(await stored(page, 'life_assistant_todos')).toBeNull();

    await addTodo(page, '  买牛奶  ');
    await expect(todoField(page)).toHaveValue('');
    await addTodo(page, '跑步 5 公里', 'button');
    await expect(todoTitles(page)).toHaveText(['跑步 5 公里', '买牛奶']);
    await expect(page.getByText('暂无待办事项')).toHaveCount(0);

    await todoField(page).fill('');
    await todoField(page).pressSequentially('一'.repeat(41));
    await expect(todoField(page)).toHaveValue('一'.repeat(40));
    await todoField(page).press('Enter');
    await expect(todoTitles(page).first()).toHaveText('一'.repeat(40));

    const run = page.getByRole('checkbox', { name: '跑步 5 公里' });
    await page.getByText('跑步 5 公里', { exact: true }).click(); // the title is no toggle
    await expect(run).not.toBeChecked();
    await run.check();
    await expect(todoTitles(page).nth(1)).toHaveCSS('text-decoration-line', 'line-through');
    await expect(todoTitles(page).nth(1)).toHaveCSS('color', 'rgb(154, 164, 180)');
    await expect(todoTitles(page).nth(2)).toHaveCSS('text-decoration-line', 'none');

    await expect.poll(() => stored(page, 'life_assistant_todos')).toContain('"done":true');
    const saved = JSON.parse((await stored(page, 'life_assistant_todos'))!.slice(2)) as unknown[];
    expect(saved).toHaveLength(3);
    expect(saved[1]).toEqual({ id: expect.stringMatching(/^\d{16}$/), title: '跑步 5 公里', done: true });
    expect(Object.keys(saved[1] as object)).toEqual(['id', 'title', 'done']);

    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '删除' }).first().click();
    await expect(page.getByText('暂无待办事项')).toBeVisible();
    await expect.poll(() => stored(page, 'life_assistant_todos')).toBe('s:[]');
  });

  test('the two water buttons are equally wide, the outlined one\'s border included', async ({ page }) => {
    await openLifeAssistant(page);
    await page.getByRole('tab', { name: '喝水' }).click();
    const [less, more] = await Promise.all([pour(page).boundingBox(), drink(page).boundingBox()]);
    expect(less!.width).toBeCloseTo(more!.width, 1);
    expect(less!.width).toBeGreaterThan(100);
  });

  test('water: never below 0, no upper bound, target slider in steps of 250', async ({ page }) => {
    const key = await todayKey(page);
    await seed(page, { [key]: 'i:100' });
    await page.reload();
    await openLifeAssistant(page);
    await page.getByRole('tab', { name: '喝水' }).click();

    await expect(ring(page)).toHaveAttribute('aria-valuetext', '100 / 2000 ml');
    await pour(page).click();
    await expect(ring(page)).toHaveAttribute('aria-valuetext', '0 / 2000 ml');
    await expect(pour(page)).toBeDisabled();
    await expect.poll(() => stored(page, key)).toBe('i:0');

    for (let i = 0; i < 12; i++) await drink(page).click();
    await expect(ring(page)).toHaveAttribute('aria-valuetext', '3000 / 2000 ml');
    await expect(ring(page)).toHaveAttribute('aria-valuenow', '2000'); // the ring is full
    await expect(pour(page)).toBeEnabled();
    await expect.poll(() => stored(page, key)).toBe('i:3000');

    const slider = page.getByRole('slider', { name: '每日目标' });
    await expect(slider).toHaveAttribute('aria-valuetext', '2000 ml');
    await slider.focus();
    await slider.press('ArrowRight');
    await expect(page.getByRole('heading', { name: '每日目标：2250 ml' })).toBeVisible();
    await expect(slider).toHaveAttribute('aria-valuetext', '2250 ml');
    await expect(page.locator('.life-slider-bubble')).toHaveText('2250 ml');
    await slider.press('End');
    await expect(page.getByRole('heading', { name: '每日目标：4000 ml' })).toBeVisible();
    await slider.press('Home');
    await expect(page.getByRole('heading', { name: '每日目标：1000 ml' })).toBeVisible();
    await expect(ring(page)).toHaveAttribute('aria-valuetext', '3000 / 1000 ml');
    await expect.poll(() => stored(page, 'life_water_target')).toBe('i:1000');
    await expect(page.getByText('建议根据天气、运动量和个人健康状况合理饮水。')).toBeVisible();
  });

  test('water: a page left open past midnight writes under the new day', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2025-03-07T23:59:00+08:00'));
    await seed(page, { life_water_2025_3_6: 'i:1750', life_water_2025_3_7: 'i:500', life_water_target: 'i:2500' });
    await page.reload();
    await openLifeAssistant(page);
    await page.getByRole('tab', { name: '喝水' }).click();
    await expect(ring(page)).toHaveAttribute('aria-valuetext', '500 / 2500 ml');

    await page.clock.setFixedTime(new Date('2025-03-08T00:01:00+08:00'));
    await drink(page).click();
    await expect(ring(page)).toHaveAttribute('aria-valuetext', '750 / 2500 ml');
    await expect.poll(() => stored(page, 'life_water_2025_3_8')).toBe('i:750');
    await expect.poll(() => stored(page, 'life_water_2025_3_7')).toBe('i:500');

    // Opened on the new day, the count starts from that day's key; the target carries over.
    await page.clock.setFixedTime(new Date('2025-03-09T08:00:00+08:00'));
    await page.reload();
    await openLifeAssistant(page);
    await page.getByRole('tab', { name: '喝水' }).click();
    await expect(ring(page)).toHaveAttribute('aria-valuetext', '0 / 2500 ml');
  });

  test('water: the last seven days against the target, with gaps, a day over it, and changes from another tab', async ({ page, context }) => {
    await page.clock.setFixedTime(new Date('2025-03-07T21:00:00+08:00'));
    await seed(page, {
      life_water_2025_2_28: 'i:4000',
      life_water_2025_3_1: 'i:1500',
      life_water_2025_3_4: 'i:0',
      life_water_2025_3_5: 'i:3250',
      life_water_2025_3_6: 'i:2000',
      life_water_2025_3_7: 'i:500',
      life_water_target: 'i:2000',
    });
    await page.reload();
    await openLifeAssistant(page);
    await page.getByRole('tab', { name: '喝水' }).click();
    const week = page.getByRole('list', { name: '近 7 天饮水' });
    const bars = week.getByRole('listitem');
    const names = () => bars.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    await expect.poll(names).toEqual([
      '3月1日 周六：1500 ml',
      '3月2日 周日：未记录',
      '3月3日 周一：未记录',
      '3月4日 周二：0 ml',
      '3月5日 周三：3250 ml，已达标',
      '3月6日 周四：2000 ml，已达标',
      '3月7日 周五：500 ml',
    ]);
    await expect(page.getByText('目标 2000 ml · 达标 2 天')).toBeVisible();
    // The tallest day is the top of the chart; the target line crosses the bar that reached it exactly.
    const geometry = () =>
      week.evaluate((svg) => {
        const line = svg.querySelector('.life-week-target')!.getBoundingClientRect();
        return [...svg.querySelectorAll('g')].map((g) => {
          const slot = g.querySelector('.life-week-slot')!.getBoundingClientRect();
          const bar = g.querySelector('.life-week-bar')?.getBoundingClientRect();
          return { fill: bar ? Math.round((bar.height / slot.height) * 1000) / 1000 : 0, targetAt: Math.round(((slot.bottom - line.top) / slot.height) * 1000) / 1000 };
        });
      });
    const shape = await geometry();
    expect(shape.map((b) => b.fill)).toEqual([1500, 0, 0, 0, 3250, 2000, 500].map((a) => Math.round((a / 3250) * 1000) / 1000));
    expect(shape[0].targetAt).toBeCloseTo(2000 / 3250, 2);

    await drink(page).click();
    await expect(bars.last()).toHaveAccessibleName('3月7日 周五：750 ml');

    // Another tab changes yesterday's record: the chart here follows the stored value.
    const other = await context.newPage();
    await other.clock.setFixedTime(new Date('2025-03-07T21:00:00+08:00'));
    await openApp(other);
    await writeKeptFromAnotherWindow(other, 'life_water_2025_3_6', 'i:1000');
    await expect(bars.nth(5)).toHaveAccessibleName('3月6日 周四：1000 ml');
    await expect(page.getByText('目标 2000 ml · 达标 1 天')).toBeVisible();
    await other.close();
  });

  test('BMI: filtered input, refusals, the worked example and the healthy-weight line', async ({ page }) => {
    await openLifeAssistant(page);
    await page.getByRole('tab', { name: 'BMI' }).click();
    const height = page.getByLabel('身高（cm）');
    const weight = page.getByLabel('体重（kg）');
    const calculate = page.getByRole('button', { name: '计算 BMI' });

    await height.pressSequentially('1a7-0,');
    await expect(height).toHaveValue('170');
    await height.fill('');
    await page.evaluate(() => {
      // A paste arrives as one input event with the whole text.
      const field = document.querySelector<HTMLInputElement>('.life-decimal input')!;
      field.value = '１８0cm.5';
      field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertFromPaste' }));
    });
    await expect(height).toHaveValue('0.5');

    for (const [h, w] of [
      ['0', '65'],
      ['', '65'],
      ['1.2.3', '65'],
      ['170', ''],
    ]) {
      await height.fill(h);
      await weight.fill(w);
      await calculate.click();
      await expect(messageBar(page)).toHaveText('请输入正确的身高和体重');
    }
    await expect(page.getByText('BMI 仅用于一般健康参考，不能替代医生诊断。')).toHaveCount(0);
    expect(await stored(page, 'life_bmi_height')).toBeNull();

    await height.fill('170');
    await weight.fill('65');
    await calculate.click();
    const value = page.locator('.life-bmi-value');
    await expect(value).toHaveText('22.5');
    await expect(value).toHaveCSS('color', 'rgb(46, 155, 97)');
    await expect(page.getByText('正常', { exact: true })).toHaveCSS('color', 'rgb(46, 155, 97)');
    await expect(page.getByText('参考健康体重：53.5–69.1 kg')).toBeVisible();
    await expect(page.getByText('BMI 仅用于一般健康参考，不能替代医生诊断。')).toBeVisible();
    await expect.poll(() => stored(page, 'life_bmi_height')).toBe('d:170');
    await expect.poll(() => stored(page, 'life_bmi_weight')).toBe('d:65');

    // The line follows the field; the value stays that of the last calculation.
    await height.fill('160');
    await expect(page.getByText('参考健康体重：47.4–61.2 kg')).toBeVisible();
    await expect(value).toHaveText('22.5');
    await height.fill('');
    await expect(page.getByText(/参考健康体重/)).toHaveCount(0);
    await expect(value).toHaveText('22.5');

    // A refused input keeps the earlier result on screen and in the store.
    await calculate.click();
    await expect(messageBar(page)).toHaveText('请输入正确的身高和体重');
    await expect(value).toHaveText('22.5');
    await expect.poll(() => stored(page, 'life_bmi_height')).toBe('d:170');

    await height.fill('150');
    await weight.fill('90');
    await calculate.click();
    await expect(value).toHaveText('40.0');
    await expect(page.getByText('肥胖', { exact: true })).toHaveCSS('color', 'rgb(229, 57, 53)');
  });

  test('everything comes back after a reload, and a later save keeps every earlier to-do', async ({ page }) => {
    await openLifeAssistant(page);
    await addTodo(page, '第一件');
    await addTodo(page, '第二件');
    await page.getByRole('checkbox', { name: '第一件' }).check();
    await page.getByRole('tab', { name: '喝水' }).click();
    await drink(page).click();
    await drink(page).click();
    await page.getByRole('slider', { name: '每日目标' }).focus();
    await page.keyboard.press('ArrowLeft');
    await page.getByRole('tab', { name: 'BMI' }).click();
    await page.getByLabel('身高（cm）').fill('170');
    await page.getByLabel('体重（kg）').fill('65');
    await page.getByRole('button', { name: '计算 BMI' }).click();
    await expect(page.locator('.life-bmi-value')).toHaveText('22.5');
    // The page shows each change before it reaches the device; reload only once all have.
    await expect.poll(() => stored(page, 'life_assistant_todos')).toMatch(/"title":"第一件","done":true/);
    await expect.poll(() => stored(page, 'life_water_target')).toBe('i:1750');
    await expect.poll(() => stored(page, 'life_bmi_weight')).toBe('d:65');

    await page.reload();
    await openLifeAssistant(page);
    await expect(todoTitles(page)).toHaveText(['第二件', '第一件']);
    await expect(page.getByRole('checkbox', { name: '第一件' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: '第二件' })).not.toBeChecked();
    await page.getByRole('tab', { name: '喝水' }).click();
    await expect(ring(page)).toHaveAttribute('aria-valuetext', '500 / 1750 ml');
    await page.getByRole('tab', { name: 'BMI' }).click();
    await expect(page.getByLabel('身高（cm）')).toHaveValue('170.0');
    await expect(page.getByLabel('体重（kg）')).toHaveValue('65.0');
    await expect(page.locator('.life-bmi-value')).toHaveText('22.5');

    await page.getByRole('tab', { name: '待办' }).click();
    await addTodo(page, '第三件');
    await expect.poll(() => stored(page, 'life_assistant_todos')).toContain('第三件');
    await page.reload();
    await openLifeAssistant(page);
    await expect(todoTitles(page)).toHaveText(['第三件', '第二件', '第一件']);
  });

  test('stored to-dos that do not decode are hidden, no message, and a save keeps them as they were', async ({ page }) => {
    const list = [
      { id: '3', title: '好的一条', done: true },
      'not an object',
      { title: '没有 id' },
      { id: '1', title: '坏的一条', done: 'yes' },
      { id: '0', title: '之后的一条', done: false },
    ];
    await seed(page, { life_assistant_todos: `s:${JSON.stringify(list)}` });
    await page.reload();
    await openLifeAssistant(page);
    await expect(todoTitles(page)).toHaveText(['好的一条', '没有 id', '之后的一条']);
    await expect(messageBar(page)).toHaveText('');
    await addTodo(page, '新的一条');
    await page.getByRole('checkbox', { name: '之后的一条' }).check();
    await expect
      .poll(async () => JSON.parse((await stored(page, 'life_assistant_todos'))!.slice(2)) as unknown)
      .toEqual([
        { id: expect.stringMatching(/^\d{16}$/), title: '新的一条', done: false },
        list[0],
        list[1],
        list[2],
        list[3],
        { ...list[4] as object, done: true },
      ]);

    await seed(page, { life_assistant_todos: 's:{"id":"1","title":"不是数组"}' });
    await page.reload();
    await openLifeAssistant(page);
    await expect(page.getByText('暂无待办事项')).toBeVisible();
  });
});

test.describe('life assistant when the store cannot write', () => {
  test.beforeEach(async ({ page }) => {
    // Writes of this page's keys fail as on a full device while refused.
    await installWriteRefusal(page);
    await openApp(page);
    await openLifeAssistant(page);
  });

  const failWrites = (page: Page, fail: boolean) => refuseKeptWrites(page, fail ? 'life_' : null);

  test('a failed to-do save says so, shows the stored list again with the text back in the field, and nothing hidden is written later', async ({ page }) => {
    await addTodo(page, '已保存的一条');
    await expect.poll(() => stored(page, 'life_assistant_todos')).toContain('已保存的一条');
    await failWrites(page, true);
    await addTodo(page, '没保存的一条');
    await expect(messageBar(page)).toHaveText('保存失败：存储空间已满');
    await expect(todoTitles(page)).toHaveText(['已保存的一条']);
    await expect(todoField(page)).toHaveValue('没保存的一条');
    expect(await stored(page, 'life_assistant_todos')).not.toContain('没保存的一条');

    await failWrites(page, false);
    await page.getByRole('checkbox', { name: '已保存的一条' }).check();
    await expect.poll(() => stored(page, 'life_assistant_todos')).toContain('"done":true');
    await page.reload();
    await openLifeAssistant(page);
    await expect(todoTitles(page)).toHaveText(['已保存的一条']);
    await expect(page.getByRole('checkbox', { name: '已保存的一条' })).toBeChecked();
  });

  test('failed water, target and BMI saves say so and show what is stored; the BMI result and fields stay', async ({ page }) => {
    await failWrites(page, true);
    await page.getByRole('tab', { name: '喝水' }).click();
    await drink(page).click();
    await expect(messageBar(page)).toHaveText('保存失败：存储空间已满');
    await expect(ring(page)).toHaveAttribute('aria-valuetext', '0 / 2000 ml');
    await page.getByRole('slider', { name: '每日目标' }).focus();
    await page.keyboard.press('ArrowRight');
    await expect(messageBar(page)).toHaveText('保存失败：存储空间已满');
    await expect(page.getByRole('heading', { name: '每日目标：2000 ml' })).toBeVisible();

    await page.getByRole('tab', { name: 'BMI' }).click();
    await page.getByLabel('身高（cm）').fill('170');
    await page.getByLabel('体重（kg）').fill('65');
    await page.getByRole('button', { name: '计算 BMI' }).click();
    await expect(page.locator('.life-bmi-value')).toHaveText('22.5');
    await expect(messageBar(page)).toHaveText('保存失败：存储空间已满');
    await expect(page.getByLabel('身高（cm）')).toHaveValue('170');
    await expect(page.getByLabel('体重（kg）')).toHaveValue('65');
    expect(await stored(page, 'life_bmi_height')).toBeNull();
  });
});
