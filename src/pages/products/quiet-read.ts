/** A read of the local catalogue or cart that fails quietly: null, and the screen keeps what it had. */
export async function readQuietly<T>(query: () => Promise<T>): Promise<T | null> {
  try {
    return await query();
  } catch (err) {
    console.warn('Could not read the local catalogue', err);
    return null;
  }
}
