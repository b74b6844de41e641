/**
 * The built page loads the app's style sheets as print sheets, so the first screen (which has
 * its own few styles) paints without waiting for them. They are switched on here once they have
 * arrived, and the app draws only after that, so it never shows unstyled. A sheet that fails to
 * load is switched on all the same: the browser then has nothing more to wait for.
 */
export function applyAppStyles(): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-styles]')];
  return Promise.all(
    links.map(
      (link) =>
        new Promise<void>((resolve) => {
          const done = () => {
            link.media = 'all';
            resolve();
          };
          if (link.sheet) done();
          else {
            link.addEventListener('load', done, { once: true });
            link.addEventListener('error', done, { once: true });
          }
        }),
    ),
  ).then(() => undefined);
}
