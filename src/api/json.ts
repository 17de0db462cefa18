import * as z from 'zod/mini';
import type { $ZodType } from 'zod/v4/core';
import { parseIsoDateTime } from './dates';

/**
 * Field readers shared by every record. The backend may leave any key out or send null; both
 * read as an absent field. A value of another JSON type fails the whole answer.
 *
 * They are built with zod's small functional API, so the start of the app does not carry the
 * whole method-chaining one; the schemas fit into records of either API.
 */
const absentToUndefined = <T>(v: T | null | undefined): T | undefined => v ?? undefined;
const absentable = <T extends $ZodType>(schema: T) =>
  z.optional(z.pipe(z.nullish(schema), z.transform(absentToUndefined<z.output<T>>)));

export const text = () => absentable(z.string());
/** JSON integers only: 2.5 in an integer field makes the answer unreadable. */
export const int = () => absentable(z.int());
export const real = () => absentable(z.number());
export const flag = () => absentable(z.boolean());
/** An ISO-8601 date-time text; without a zone it is local time. */
export const dateTime = () =>
  z.optional(
    z.pipe(
      z.nullish(z.string()),
      z.transform((v: string | null | undefined, ctx) => {
        if (v == null) return undefined;
        const d = parseIsoDateTime(v);
        if (!d) {
          ctx.issues.push({ code: 'custom', message: 'not an ISO-8601 date-time', input: v });
          return z.NEVER;
        }
        return d;
      }),
    ),
  );
/** A list whose null elements stay null. */
export const listOf = <T extends $ZodType>(item: T) => absentable(z.array(z.nullable(item)));
/** A key whose type is checked but whose value the client does not keep. */
export const checkedText = () =>
  z.optional(
    z.pipe(
      z.nullish(z.string()),
      z.transform(() => undefined),
    ),
  );

/** A JSON record writer's null for an absent field. */
export const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);
