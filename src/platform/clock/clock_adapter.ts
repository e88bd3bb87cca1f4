import type { Clock } from './clock';

export const clock = {
  now: () => new Date(),
  nowMs: () => Date.now(),
  after(ms, callback) {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
} satisfies Clock;
