/*
 * Checks that Foreground still follows pause and resume while nobody listens, with PAUSE_EVENTS
 * replaced by a list of listeners that the test fires by hand.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Foreground, PAUSE_EVENTS, PauseEvents } from './foreground';

describe('Foreground on a phone', () => {
  let listeners: { event: string; call: () => void; removed: boolean }[];

  beforeEach(() => {
    listeners = [];
    // Set before the inject: Foreground asks this once, when it is constructed.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const events: PauseEvents = {
      addListener: async (event, call) => {
        const listener = { event, call, removed: false };
        listeners.push(listener);
        return { remove: async () => void (listener.removed = true) };
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: PAUSE_EVENTS, useValue: events }] });
  });
  afterEach(() => vi.restoreAllMocks());

  const fire = (event: 'pause' | 'resume') => listeners.filter((l) => l.event === event && !l.removed).forEach((l) => l.call());

  it('knows it is behind after a pause that came while nobody listened', async () => {
    const foreground = TestBed.inject(Foreground);
    expect(foreground.inFront()).toBe(true);
    const stop = foreground.listen(() => undefined);
    stop();
    // stop() removes its handles in promise callbacks; this turn lets them run, so the pause below
    // reaches only the constructor's own listener.
    await Promise.resolve();

    fire('pause');
    expect(foreground.inFront()).toBe(false);
    const told: boolean[] = [];
    foreground.listen((inFront) => told.push(inFront));
    expect(foreground.inFront()).toBe(false);

    fire('resume');
    // The second listener joined after the pause, so it hears just the resume: one true.
    expect([foreground.inFront(), told]).toEqual([true, [true]]);
  });
});
