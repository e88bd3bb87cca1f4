/**
 * Settles once the page has loaded and the browser is idle: what the first view does not need waits
 * for this, so that it takes neither bandwidth nor the main thread from that view. Where nothing
 * tells (no `requestIdleCallback`), a short timer after the load stands in.
 */
export function whenPageIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve())
        : setTimeout(resolve, 50);
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}
