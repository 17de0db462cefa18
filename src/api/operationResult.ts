import { z } from 'zod';
import { text, flag } from './json';

/** The envelope of every backend answer but the login answer. */
export interface OperationResult {
  message?: string;
  result?: boolean;
  data?: unknown;
}

const OperationResultSchema = z.object({
  data: z
    .unknown()
    .transform((v) => (v === null ? undefined : v))
    .optional(),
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
