import { useCallback, useState } from 'react';
import { createLatestGate, type LatestGate } from '../api/latest';

/** Starts a load whose answer is shown only if no later load of the same screen began meanwhile. */
export type LatestLoad = LatestGate['run'];

/**
 * A screen's loads of one list, latest answer wins: a load started while an earlier one runs makes
 * the earlier answer be dropped when it comes. The function is the same on every render.
 */
export function useLatestLoad(): LatestLoad {
  const [gate] = useState(createLatestGate);
  return useCallback<LatestLoad>((load, apply) => gate.run(load, apply), [gate]);
}
