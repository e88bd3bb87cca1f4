interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * Settles once the page has loaded and the tasks the browser holds more urgent have run (the first
 * view's rendering among them): what that view does not need waits for this, so that it takes neither
 * bandwidth nor the main thread from it. A background task where the browser has them, else an idle
 * callback, else a short timer.
 */
export function whenPageIdle(): Promise<void> {
  return new Promise((resolve) => {
    const { scheduler } = globalThis as { scheduler?: BackgroundScheduler };
    const idle = () => {
      if (scheduler) void scheduler.postTask(resolve, { priority: 'background' });
      else if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
      else setTimeout(resolve, 50);
    };
    if (document.readyState === 'complete') idle();
    else window.addEventListener('load', idle, { once: true });
  });
}
