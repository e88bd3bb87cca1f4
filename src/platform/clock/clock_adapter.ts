import type { Clock } from './clock';

export const clock = {
  now: () => new Date(),
  nowMs: () => Date.now(),
} satisfies Clock;
