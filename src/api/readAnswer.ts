import type { BackendCall } from './backendCall';
import { raiseExpiredLogin } from './expiredLogin';
import { LONG_ANSWER, type FirstRead, type RawAnswer } from './rawAnswer';

/** The statuses the backend answers a call with once its login has run out. */
export const EXPIRED_STATUSES = new Set([401, 404, 500]);

/** The code that parses long texts in slices, loaded the first time one comes. */
const slicedJson = () => import('./slicedJson');
/** The code that reads a long list's records in slices, loaded the first time one comes. */
const slicedRead = () => import('./slicedRead');

/** Like `JSON.parse`; the slicing parser of long answers is loaded the first time one comes. */
async function parseAnswer(text: string): Promise<unknown> {
  if (text.length < LONG_ANSWER) return JSON.parse(text);
  return (await slicedJson()).parseJson(text, LONG_ANSWER);
}

/**
 * The call's value from an answer, and whether it was a good answer worth keeping. Records the
 * list's first rows were read from (`first`) are taken as read.
 */
export async function readAnswer<T>(
  call: BackendCall<T>,
  answer: RawAnswer,
  first?: FirstRead,
): Promise<{ value: T; usable: boolean }> {
  const { kind } = call;
  try {
    // Most calls look at the status first; a few decode the body before it (a body that is
    // not JSON then ends the call before any status rule applies).
    let json: unknown;
    const decoded = call.decodeBeforeStatus;
    if (decoded) json = JSON.parse(answer.text);
    if (EXPIRED_STATUSES.has(answer.status)) {
      raiseExpiredLogin();
      return { value: kind.fallback({ kind: 'expired', status: answer.status }), usable: false };
    }
    if (answer.status !== 200) {
      return { value: kind.fallback({ kind: 'status', status: answer.status }), usable: false };
    }
    const parsed = decoded ? json : await (answer.parse?.() ?? parseAnswer(answer.text));
    const envelope = kind.readEnvelope(parsed);
    // A long answer's list is read in slices, like the text it was parsed from.
    const value = await (answer.parse
      ? (await slicedRead()).readEnvelope(kind, envelope, first)
      : kind.fromEnvelope(envelope));
    return { value, usable: envelope.result === true };
  } catch (error) {
    return { value: kind.fallback({ kind: 'error', error }), usable: false };
  }
}
