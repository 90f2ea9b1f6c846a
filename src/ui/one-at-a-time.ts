/**
 * Runs one piece of work at a time: a call made while the last one is still running is dropped.
 * A second tap on "Proceed" before the indicator is up must not send the request twice.
 */
export function oneAtATime(): (work: () => Promise<void>) => Promise<void> {
  let running = false;
  return async (work) => {
    if (running) return;
    running = true;
    try {
      await work();
    } finally {
      running = false;
    }
  };
}
