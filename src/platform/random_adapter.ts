import type { RandomSource } from './random';

/** Math.random is seeded by the engine at start, never with a fixed seed. */
export const randomSource: RandomSource = {
  createGenerator: () => ({ nextInt: (bound) => Math.floor(Math.random() * bound) }),
};
