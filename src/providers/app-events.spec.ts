/*
 * Logs what two handlers of one topic hear together with a marker pushed after `publish`, so the
 * order of the log proves that delivery is synchronous.
 */
import { AppEvents } from './app-events';

describe('AppEvents', () => {
  it('delivers inside publish, in subscription order, and drops topics nobody hears', () => {
    const events = new AppEvents();
    const heard: string[] = [];
    events.subscribe('user:created', (name) => heard.push(`first ${name}`));
    const stop = events.subscribe('user:created', (name) => heard.push(`second ${name}`));
    events.publish('mobile:created', '9000000001');
    events.publish('user:created', 'asha');
    heard.push('after publish');
    // Removes the second handler alone; the first still hears "ravi".
    stop();
    events.publish('user:created', 'ravi');
    expect(heard).toEqual(['first asha', 'second asha', 'after publish', 'first ravi']);
  });
});
