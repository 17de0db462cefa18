/** The seed's random choices: one deterministic generator, so every seed of the demo dealer is the same. */
export type Rng = () => number;

/** mulberry32. */
export function createRng(seed: number): Rng {
  // Forces an unsigned 32-bit state: -1 becomes 4294967295.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Divides by 2^32, so the result can be 0 but stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * An empty list gives undefined, despite the return type.
 */
export const pick = <T>(rng: Rng, items: readonly T[]): T => items[Math.floor(rng() * items.length)];
export const between = (rng: Rng, min: number, max: number): number => min + rng() * (max - min);
/**
 * Both ends count: 1 to 3 with a draw of 0.99 gives 1 + 2 = 3.
 */
export const intBetween = (rng: Rng, min: number, max: number): number =>
  min + Math.floor(rng() * (max - min + 1));
export const digits = (rng: Rng, count: number): string =>
  Array.from({ length: count }, () => Math.floor(rng() * 10)).join('');

/**
 * Reorders the caller's own array and returns it.
 */
export function shuffle<T>(rng: Rng, items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}
