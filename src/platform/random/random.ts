/** A source of pseudo-random generators, each created without a fixed seed. */
export interface RandomSource {
  createGenerator(): RandomGenerator;
}

export interface RandomGenerator {
  /** A uniformly drawn integer in [0, bound). */
  nextInt(bound: number): number;
}
