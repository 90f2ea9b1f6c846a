/*
 * Drives one shared loader through a failure and then a success, with a counter showing how often
 * the underlying load was asked for.
 */
import { sharedLoad } from './shared-load';

describe('sharedLoad', () => {
  it('asks once for every caller, and again only after a load that failed', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('chunk')];
    answers[0].catch(() => undefined);
    let asked = 0;
    const load = sharedLoad(() => answers[asked++]);

    const [first, second] = [load(), load()];
    expect(second).toBe(first);
    await expect(first).rejects.toThrow('offline');
    // The rejection has cleared the pending promise by now, so this call takes the second answer;
    // the next call reuses it and `asked` stays at 2.
    expect(await load()).toBe('chunk');
    expect(await load()).toBe('chunk');
    expect(asked).toBe(2);
  });
});
