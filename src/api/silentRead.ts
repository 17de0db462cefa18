import type { BackendCall } from './backendCall';
import { noteUnreachable } from './connection';
import { keepForOffline, keptAnswer } from './deviceCache';
import type { FirstElements, RawAnswer } from './rawAnswer';
import { readAnswer } from './readAnswer';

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

/** The kept answer of a read call, when there is one its reader accepts. */
export async function readKept<T>(
  call: BackendCall<T>,
  key: string,
): Promise<{ value: T; savedAt: number } | undefined> {
  const cached = await keptAnswer(key);
  if (!cached) return undefined;
  const read = await readAnswer(call, { status: 200, text: cached.text });
  return read.usable ? { value: read.value, savedAt: cached.savedAt } : undefined;
}

/** Whether a read's answer has begun, and whether the read has been given up for its kept answer. */
export class SilenceWatch {
  private readonly sentAt = performance.now();
  private heard = false;
  givenUp = false;
  private readonly waiters: Array<() => void> = [];

  answered(): void {
    this.heard = true;
    noteFirstAnswer(performance.now() - this.sentAt);
    this.waiters.splice(0).forEach((wake) => wake());
  }

  get hasAnswered(): boolean {
    return this.heard;
  }

  /** Resolves when the answer begins or after `ms`, whichever comes first. */
  wait(ms: number): Promise<void> {
    if (this.heard) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      this.waiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** The first rows of the answer, unless the screen already shows the kept answer instead. */
  unlessGivenUp(take: FirstElements): FirstElements {
    return (envelope, elements) => (this.givenUp ? undefined : take(envelope, elements));
  }
}

/**
 * A read whose backend stays silent shows its kept answer, with the banner saying so, rather
 * than waiting the whole time-out as a write does. The request goes on: if it is answered
 * after all, its answer replaces the kept one for the next opening.
 */
export async function keptWhenSilent<T>(
  call: BackendCall<T>,
  key: string,
  sending: Promise<RawAnswer>,
  silence: SilenceWatch,
): Promise<{ value: T } | undefined> {
  let settled = false;
  const ended = sending.then(
    () => (settled = true),
    () => (settled = true),
  );
  await Promise.race([silence.wait(keptAnswerWaitMs()), ended]);
  // Answered, refused or dropped: the request's own outcome decides, as for every call.
  if (silence.hasAnswered || settled) return undefined;
  const kept = await readKept(call, key);
  // The answer may have begun while the kept one was read: the backend's own answer goes first.
  if (kept === undefined || silence.hasAnswered || settled) return undefined;
  silence.givenUp = true;
  noteUnreachable(kept.savedAt);
  void sending.then(
    async (late) => {
      if (late.status !== 200) return;
      const read = await readAnswer(call, late);
      if (read.usable) await keepForOffline(key, late);
    },
    () => undefined,
  );
  return { value: kept.value };
}
