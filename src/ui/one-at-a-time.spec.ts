/*
 * Holds one request open to show that a second is dropped rather than queued, and that the third
 * runs.
 */
import { held } from '../testing/held';
import { oneAtATime } from './one-at-a-time';

describe('double taps on a request', () => {
  it('send one request while the first is out, and the next one after it', async () => {
    const sent: number[] = [];
    const reply = held<void>();
    const request = oneAtATime();
    const first = request(async () => {
      sent.push(1);
      await reply.promise;
    });
    // Resolves without running its work, so 2 never reaches `sent`.
    await request(async () => void sent.push(2));
    reply.settle();
    await first;
    await request(async () => void sent.push(3));
    expect(sent).toEqual([1, 3]);
  });
});
