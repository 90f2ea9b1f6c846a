/*
 * Pins both outcomes of a quiet read: a resolved query passes its value through without a warning,
 * while a rejected one becomes null after exactly one console warning.
 */
import { readQuietly } from './quiet-read';

describe('a quiet read', () => {
  it('answers what was read, and null with a warning when the read fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(await readQuietly(async () => [1, 2])).toEqual([1, 2]);
      expect(warn).not.toHaveBeenCalled();
      expect(await readQuietly(() => Promise.reject(new Error('no database')))).toBeNull();
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });
});
