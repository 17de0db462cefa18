import * as z from 'zod/mini';
import { flag, orNull, text } from '../../api';

/** The login answer. The backend spells the flag "authendicated". */
const TokenSchema = z.object({
  accessToken: text(),
  authendicated: flag(),
  refreshToken: text(),
  message: text(),
  expireDate: text(),
  created: text(),
});

export type TokenModel = z.output<typeof TokenSchema>;

export const TokenModel = {
  /** Throws when the answer is no object or a key has the wrong JSON type. */
  fromJson: (json: unknown): TokenModel => TokenSchema.parse(json),
  toJson: (token: TokenModel) => ({
    accessToken: orNull(token.accessToken),
    authendicated: orNull(token.authendicated),
    refreshToken: orNull(token.refreshToken),
    message: orNull(token.message),
    expireDate: orNull(token.expireDate),
    created: orNull(token.created),
  }),
};

/** The remembered credentials read when the login screen opens; it has no JSON form. */
export interface LoginModel {
  username: string;
  password: string;
  rememberMe: boolean;
}
