import * as z from 'zod/mini';
import { text, flag } from './json';

/** The envelope of every backend answer but the login answer. */
export interface OperationResult {
  message?: string;
  result?: boolean;
  data?: unknown;
}

const OperationResultSchema = z.object({
  data: z.optional(
    z.pipe(
      z.unknown(),
      z.transform((v) => (v === null ? undefined : v)),
    ),
  ),
  message: text(),
  result: flag(),
});

export const OperationResult = {
  /** Reads a decoded JSON value; it must be an object. Throws when it cannot be read. */
  fromJson(json: unknown): OperationResult {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('answer is not a JSON object');
    }
    const { data, message, result } = OperationResultSchema.parse(json);
    return { message, result, data };
  },
  empty(): OperationResult {
    return {};
  },
};
