/** Without an idle callback (Safari's web view), the work waits this long instead. */
const WITHOUT_IDLE_MS = 500;

/**
 * Runs `work` once the page is idle, and at the latest after `timeoutMs`; where the browser has no
 * idle callback, after a short pause. Returns what cancels it.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  const request = globalThis.requestIdleCallback;
  const cancel = globalThis.cancelIdleCallback;
  if (typeof request === 'function' && typeof cancel === 'function') {
    const id = request.call(globalThis, () => work(), { timeout: timeoutMs });
    return () => cancel.call(globalThis, id);
  }
  const id = setTimeout(work, Math.min(WITHOUT_IDLE_MS, timeoutMs));
  return () => clearTimeout(id);
}
