/**
 * The label and colour the system's task switcher shows for the app. On the web these are the
 * document title and the theme colour; Android takes them from the manifest.
 */
export async function setTaskDescription(label: string, primaryColor: string): Promise<void> {
  document.title = label;
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) throw new Error('no theme-color meta element');
  meta.content = primaryColor;
}
