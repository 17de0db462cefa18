/**
 * How long a read that has a kept answer waits for the backend's first answer before it shows
 * the kept one. A connection that is up but carries nothing (a dead cell, a captive network) is
 * told from a slow one by comparing with how fast this connection has answered lately: several
 * times its usual first-answer time, never less than `KEPT_ANSWER_FLOOR_MS`. Until a read has
 * been answered there is nothing to compare with, and the wait is `KEPT_ANSWER_FIRST_MS`.
 */
export const KEPT_ANSWER_FLOOR_MS = 150;
export const KEPT_ANSWER_FIRST_MS = 3000;
const TIMES_USUAL = 4;
const REMEMBERED = 9;

const recent: number[] = [];

/** A read's first answer (its status and headers) came `ms` after it was sent. */
export function noteFirstAnswer(ms: number): void {
  recent.push(ms);
  if (recent.length > REMEMBERED) recent.shift();
}

/** The wait for the current connection; the median of the recent times, so one slow answer does not stretch it. */
export function keptAnswerWaitMs(): number {
  if (recent.length === 0) return KEPT_ANSWER_FIRST_MS;
  const sorted = [...recent].sort((a, b) => a - b);
  const usual = sorted[Math.floor(sorted.length / 2)] ?? 0;
  return Math.max(KEPT_ANSWER_FLOOR_MS, TIMES_USUAL * usual);
}

/** Forgets the times (tests). */
export function resetFirstAnswerTimes(): void {
  recent.length = 0;
}
