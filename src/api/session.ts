import { getPlatform } from '../platform';

/**
 * The stored login state. The bearer credentials ("AccessToken", "RefreshToken") live in the
 * secure store like the remembered password; the rest in the plain preferences store.
 */
export const LoginKeys = {
  accessToken: 'AccessToken',
  expireDate: 'ExpireDate',
  createDate: 'CreateDate',
  message: 'Message',
  refreshToken: 'RefreshToken',
  authendicated: 'Authendicated',
  rememberMe: 'RememberMe',
  username: 'Username',
  password: 'Password',
  prevalent: 'Prevalent',
} as const;

const secureKeys = new Set<string>([LoginKeys.accessToken, LoginKeys.refreshToken, LoginKeys.password]);

/** Reads a stored text, from whichever store holds that key. */
export function readStoredText(key: string): Promise<string | undefined> {
  const { preferences, secureStore } = getPlatform();
  return secureKeys.has(key) ? secureStore.read(key) : preferences.getString(key);
}

/** Writes a stored text; an absent value removes the key. */
export function writeStoredText(key: string, value: string | undefined): Promise<void> {
  const { preferences, secureStore } = getPlatform();
  return secureKeys.has(key) ? secureStore.write(key, value) : preferences.setString(key, value);
}

export function readAccessToken(): Promise<string | undefined> {
  return readStoredText(LoginKeys.accessToken);
}

/**
 * Both log-outs remove the token values and the current customer, in this order. The
 * remembered credentials and "Authendicated" stay.
 */
export async function clearLoginState(): Promise<void> {
  for (const key of [
    LoginKeys.accessToken,
    LoginKeys.expireDate,
    LoginKeys.createDate,
    LoginKeys.message,
    LoginKeys.refreshToken,
    LoginKeys.prevalent,
  ]) {
    await writeStoredText(key, undefined);
  }
}
