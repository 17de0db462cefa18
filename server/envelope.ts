/** The envelope of every answer but the login's. */
export interface Envelope<T = unknown> {
  message: string | null;
  result: boolean;
  data: T | null;
}

export const success = <T>(data: T, message: string | null = null): Envelope<T> => ({
  message,
  result: true,
  data,
});
export const refusal = (message: string): Envelope<null> => ({ message, result: false, data: null });

export const UNEXPECTED_MESSAGE = 'Beklenmeyen bir hata oluştu';
export const BAD_BODY_MESSAGE = 'Geçersiz istek gövdesi';
/** The database cannot be reached for now; answered with status 503, the client may try again. */
export const UNAVAILABLE_MESSAGE =
  'Sunucu şu anda veritabanına ulaşamıyor. Lütfen biraz sonra tekrar deneyiniz.';

/**
 * A business refusal: thrown anywhere in a service (also inside a transaction, which it rolls
 * back) and answered as status 200 with result false and this message. The client reads 401, 404
 * and 500 as an expired login, so a refusal must never travel as an error status.
 */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

/**
 * Thrown where a hook must end a request with an answer of its own (a limit reached before the
 * route ran): the error handler sends `answer` with `statusCode` as it is.
 */
export class FixedAnswer extends Error {
  constructor(
    readonly statusCode: number,
    readonly answer: unknown,
  ) {
    super('fixed answer');
    this.name = 'FixedAnswer';
  }
}
