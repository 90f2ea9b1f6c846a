/*
 * Checks the clipping of long texts on its own, then writes and reads through the session store
 * that TestBed injects. The two suites that share browser storage empty it before each test, so no
 * key from an earlier test can satisfy or spoil an assertion. A failed write is swallowed by
 * `set`, so the tests prove storage by reading each key back.
 */
import { TestBed } from '@angular/core/testing';
import { MAX_STORED_LENGTH, SessionStore, clippedText } from './session-store';

describe('SessionStore', () => {
  beforeEach(() => localStorage.clear());

  // Lengths count UTF-16 units. In the emoji case the text has 82, so the cut starts at 79; the
  // unit before it is the first half of an emoji, so the cut moves back to 78 and the result is 79
  // long with its ellipsis.
  it.each<[string, string | null, number, string | null]>([
    ['a short name stays whole', 'Asha Menon', 80, 'Asha Menon'],
    ['a name of exactly the limit stays whole', 'A'.repeat(80), 80, 'A'.repeat(80)],
    ['a longer name is cut, with an ellipsis', 'A'.repeat(81), 80, `${'A'.repeat(79)}…`],
    ['the cut never splits an emoji', `${'A'.repeat(78)}😀😀`, 80, `${'A'.repeat(78)}…`],
    ['no name stays none', null, 80, null],
  ])('%s', (_case, value, max, expected) => {
    expect(clippedText(value, max)).toBe(expected);
  });

  it.each<[string, 'username' | 'email' | 'mobile', number, number]>([
    ['a name of megabytes is kept to a greeting length', 'username', 5_000_000, MAX_STORED_LENGTH.username],
    ['an e-mail of megabytes to the longest address', 'email', 5_000_000, MAX_STORED_LENGTH.email],
    ['other keys are kept as they are', 'mobile', 200, 200],
  ])('%s', async (_case, key, length, kept) => {
    const session = TestBed.inject(SessionStore);
    await session.set(key, 'x'.repeat(length));
    // The kept length includes the ellipsis: 79 letters and the mark make 80 for a username.
    expect((await session.get(key))?.length).toBe(kept);
    // The store still takes what comes after it.
    await session.set('walletBalance', 921.5);
    expect(await session.get('walletBalance')).toBe('921.5');
  });
});

describe('SessionStore.clear', () => {
  beforeEach(() => localStorage.clear());

  it('removes the session and keeps the order and payment records', async () => {
    const session = TestBed.inject(SessionStore);
    for (const key of ['mobile', 'username', 'email', 'last_alldata_onlydate', 'walletBalance'] as const) await session.set(key, 'x');
    await session.set('orderRecords', '{"version":1,"records":[]}');
    await session.set('paymentAttempts', '{"version":1,"attempts":[]}');
    await session.clear();
    expect(await session.get('mobile')).toBeNull();
    expect(await session.get('walletBalance')).toBeNull();
    expect(await session.get('orderRecords')).toBe('{"version":1,"records":[]}');
    expect(await session.get('paymentAttempts')).toBe('{"version":1,"attempts":[]}');
  });

  it('keeps the language and the mark of a log-out left unfinished, which only its emptied tables take away', async () => {
    const session = TestBed.inject(SessionStore);
    await session.set('mobile', '9000000001');
    await session.set('language', 'mr');
    await session.set('logoutUnfinished', '1');
    // The unfinished mark is not in `KEPT_THROUGH_LOGOUT`; `clear` adds it to the kept keys
    // itself, so this test guards that addition.
    await session.clear();
    expect([await session.get('mobile'), await session.get('language'), await session.get('logoutUnfinished')]).toEqual([null, 'mr', '1']);
  });
});
