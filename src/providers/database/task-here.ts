import { DatabasePort, DatabaseTask, TaskGivenUp, TaskOptions } from './db-port';

/**
 * Runs a task on this thread, over the port it was called on (phones, in-process databases):
 * its statements queue as the caller's do. Given up, the call fails at once, as it does through
 * the worker, and the task goes on with its `cancelled` fired.
 */
export function performHere<Input, Note, Output>(
  db: Pick<DatabasePort, 'query' | 'run' | 'batch'>,
  task: DatabaseTask<Input, Note, Output>,
  input: Input,
  { signal, onNote }: TaskOptions<Note> = {},
): Promise<Output> {
  if (signal?.aborted) return Promise.reject(new TaskGivenUp());
  const cancelled = new AbortController();
  const performed = task.perform(input, {
    db,
    cancelled: cancelled.signal,
    note: (value) => {
      if (!cancelled.signal.aborted) onNote?.(value);
      // The caller takes the note before the task goes on, as it would a message.
      return new Promise((resolve) => setTimeout(resolve, 0));
    },
  });
  if (!signal) return performed;
  return new Promise<Output>((resolve, reject) => {
    const giveUp = () => {
      cancelled.abort();
      reject(new TaskGivenUp());
    };
    signal.addEventListener('abort', giveUp, { once: true });
    performed.then(resolve, reject).finally(() => signal.removeEventListener('abort', giveUp));
  });
}
