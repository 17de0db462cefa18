/**
 * Fetches the code that reads long answers ahead of one: a screen that is about to ask for a
 * long list calls it, so the answer's first bytes do not wait for that code to come and run.
 */
export function prefetchLongAnswerCode(): void {
  void import('./longBody').catch(() => {});
  void import('./slicedRead').catch(() => {});
}
