import type { RandomGenerator, RandomSource } from './random';

/** Math.random is seeded by the engine at start, never with a fixed seed. */
export const randomSource = {
  createGenerator: (): RandomGenerator => ({ nextInt: (bound) => Math.floor(Math.random() * bound) }),
} satisfies RandomSource;
