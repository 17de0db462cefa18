import { LoginKeys, writeStoredText } from '../../api';
import { getPlatform } from '../../platform';
import { TokenModel } from './models';

/**
 * Writes the stored login state from a login answer (a decoded JSON object or its read record).
 * An absent or empty answer stores empty texts and a false flag; otherwise an absent value
 * removes its key.
 *
 * Every write is started before the first await, in the fixed order, so the token is already
 * queued on the (serial) secure store when the caller goes on: the next backend call, which reads
 * the token through the same queue, carries the new one.
 */
export async function saveCurrentLogin(
  answer: TokenModel | Record<string, unknown> | undefined,
): Promise<void> {
  const empty = answer === undefined || Object.keys(answer).length === 0;
  const token: TokenModel = empty
    ? { accessToken: '', authendicated: false, message: '', refreshToken: '' }
    : TokenModel.fromJson(answer);
  const { preferences } = getPlatform();
  const writes = [
    preferences.setBool(LoginKeys.authendicated, token.authendicated),
    writeStoredText(LoginKeys.accessToken, token.accessToken),
    writeStoredText(LoginKeys.createDate, token.created),
    writeStoredText(LoginKeys.expireDate, token.expireDate),
    writeStoredText(LoginKeys.message, token.message),
    writeStoredText(LoginKeys.refreshToken, token.refreshToken),
  ];
  await Promise.all(writes);
}
