import { render } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { afterEach, expect, test } from 'vitest';
import { firstScreen } from './first-screen';
import { MyApp } from './my-app';
import { appNavigator } from './app-navigator';
import { SplashPage } from './splash-page';
import { createStartUp } from './start-up-wiring';

afterEach(() => {
  document.body.innerHTML = '';
});

test('the app takes over the built first screen by reusing its elements, so nothing is redrawn', () => {
  const container = document.createElement('div');
  container.innerHTML = renderToString(firstScreen());
  document.body.append(container);
  const before = [...container.querySelectorAll('*')];
  const classes = before.map((e) => e.className);

  appNavigator.setRoot(SplashPage, { startUp: createStartUp() });
  render(<MyApp />, container);

  // Every element of the static markup is still in place, with the classes the app gives it.
  for (const element of before) expect(element.isConnected, element.className).toBe(true);
  expect(before.map((e) => e.className)).toEqual(classes);
  expect(container.querySelectorAll('.splash-page')).toHaveLength(1);
  expect(container.querySelectorAll('.app-root')).toHaveLength(1);
  expect(container.firstElementChild).toBe(before[0]);
  render(null, container);
});
