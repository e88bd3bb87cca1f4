import type { Clock } from './clock';

export const clock: Clock = {
  now: () => new Date(),
  nowMs: () => Date.now(),
};
