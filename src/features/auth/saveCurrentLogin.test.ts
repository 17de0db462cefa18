// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { saveCurrentLogin } from './saveCurrentLogin';

let platform: ReturnType<typeof createFakePlatform>;

/**
 * Each key that saveCurrentLogin writes starts with an old value, so a test can tell a replaced
 * value from a removed key. RememberMe, Username and Password are there to show that the function
 * leaves them alone.
 */
const before = {
  prefs: {
    Authendicated: true,
    CreateDate: 'c0',
    ExpireDate: 'e0',
    Message: 'm0',
    RememberMe: true,
    Username: 'ali',
  },
  secrets: { AccessToken: 't0', RefreshToken: 'r0', Password: 'p0' },
};

beforeEach(() => {
  platform = createFakePlatform(before.prefs, before.secrets);
  setPlatform(platform);
});

/**
 * A function, so that the stores are read when it is called, after the writes, and not when the
 * file loads.
 */
const stored = () => ({
  prefs: Object.fromEntries(platform.preferences.values),
  secrets: Object.fromEntries(platform.secureStore.values),
});
const kept = { RememberMe: true, Username: 'ali' };

describe('saveCurrentLogin', () => {
  // The second and third rows mark the border between the two paths. An answer with at least one
  // key goes through the schema, where null reads as absent, so the old token 't0' is removed. An
  // answer with no keys is replaced by a fixed record, so the token becomes an empty text; that
  // record holds no dates, and their keys go.
  it.each([
    [
      'a full answer',
      {
        accessToken: 't1',
        authendicated: true,
        refreshToken: 'r1',
        message: 'Hoş geldiniz',
        expireDate: '2026-12-22T18:00:00',
        created: '2026-12-22T10:00:00',
      },
      {
        prefs: {
          ...kept,
          Authendicated: true,
          CreateDate: '2026-12-22T10:00:00',
          ExpireDate: '2026-12-22T18:00:00',
          Message: 'Hoş geldiniz',
        },
        secrets: { AccessToken: 't1', RefreshToken: 'r1', Password: 'p0' },
      },
    ],
    [
      'an answer with only the flag: every absent value removes its key',
      { authendicated: true, accessToken: null },
      { prefs: { ...kept, Authendicated: true }, secrets: { Password: 'p0' } },
    ],
    [
      'an empty answer: empty texts, a false flag, no dates',
      {},
      {
        prefs: { ...kept, Authendicated: false, Message: '' },
        secrets: { AccessToken: '', RefreshToken: '', Password: 'p0' },
      },
    ],
    [
      'no answer at all',
      undefined,
      {
        prefs: { ...kept, Authendicated: false, Message: '' },
        secrets: { AccessToken: '', RefreshToken: '', Password: 'p0' },
      },
    ],
  ])('%s', async (_, answer, expected) => {
    await saveCurrentLogin(answer);
    expect(stored()).toEqual(expected);
  });

  it('keeps the bearer credentials out of the plain preferences', async () => {
    await saveCurrentLogin({ accessToken: 't1', refreshToken: 'r1', authendicated: true });
    expect([...platform.preferences.values.keys()]).not.toContain('AccessToken');
    expect([...platform.preferences.values.keys()]).not.toContain('RefreshToken');
  });

  it('has queued the token write before it returns', async () => {
    const saving = saveCurrentLogin({ accessToken: 't1', authendicated: true });
    // Read while the save is still pending. If the token write started only after an await inside
    // saveCurrentLogin, this read would be queued first and give 't0'.
    const read = platform.secureStore.read('AccessToken');
    expect(await read).toBe('t1');
    // Waits for the remaining writes, so that a failure in one of them fails this test.
    await saving;
  });

  it('rejects, without writing, an answer it cannot read', async () => {
    // The schema throws on the number before the first write is started, so the old state survives
    // whole rather than half replaced.
    await expect(saveCurrentLogin({ accessToken: 5 })).rejects.toThrow();
    expect(stored()).toEqual(before);
  });
});
