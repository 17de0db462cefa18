import { buildUrl, jsonHeaders, post } from '../../api';
import { TokenModel } from './models';

export const loginServices = {
  /**
   * Asks the backend for a token. Unlike every other call it carries no bearer token, writes the
   * two content headers in lower case and reads no envelope; a failure of any kind, a 401
   * included, only means "no record" (no expired-login rule: the user is signing in).
   */
  async userLogin(username: string, password: string): Promise<TokenModel | undefined> {
    try {
      const answer = await post(
        buildUrl('api/Account/Token'),
        jsonHeaders(true, true),
        JSON.stringify({ username, password, grantType: 'password' }),
      );
      if (answer.status !== 200) return undefined;
      return TokenModel.fromJson(JSON.parse(answer.text));
    } catch {
      return undefined;
    }
  },
};
