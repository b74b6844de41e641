/** Runs `work` once, the next time the browser reports that the network is back. */
export function onceOnline(work: () => void): void {
  window.addEventListener('online', () => work(), { once: true });
}
