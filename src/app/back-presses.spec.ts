/*
 * Tests how the phone's and the browser's back buttons reach the back rule. The fakes keep the
 * handlers that start registers, so a test presses a button by calling phonePress or browserPress.
 * The state is reset before each test except for rule, which a test must assign before it presses.
 */
import { TestBed } from '@angular/core/testing';
import { IonicPlatform } from '../ui/ionic-platform';
import { BackButtonRule } from './back-button-rule';
import { BackPresses } from './back-presses';
import { PaymentSheet } from './payment-sheet';
import { WebHistory } from './web-history';

describe('BackPresses', () => {
  let phonePress: (() => Promise<void>) | undefined;
  let browserPress: (() => Promise<void>) | undefined;
  let sheetOpen: boolean;
  let rule: (askToExit: () => Promise<void>) => Promise<void>;
  let stopped: string[];

  beforeEach(() => {
    phonePress = browserPress = undefined;
    sheetOpen = false;
    stopped = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: IonicPlatform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, handler: () => Promise<void>) => {
                expect(priority).toBeGreaterThan(100);
                phonePress = handler;
                return { unsubscribe: () => void stopped.push('phone') };
              },
            },
          },
        },
        { provide: BackButtonRule, useValue: { press: (askToExit: () => Promise<void>) => rule(askToExit) } },
        {
          provide: WebHistory,
          useValue: {
            start: (_view: Window, pressed: () => Promise<void>) => (browserPress = pressed),
            stop: () => void stopped.push('web'),
          },
        },
        { provide: PaymentSheet, useValue: { isOpen: async () => sheetOpen } },
      ],
    });
  });

  const started = (web: boolean, askToExit: () => Promise<void> = async () => undefined) => {
    // The class calls inject in its field initialisers, so constructing it outside an injection
    // context would throw.
    const presses = TestBed.runInInjectionContext(() => new BackPresses(web, askToExit));
    presses.start();
    return presses;
  };

  it('a phone listens to its own button only, and the rule may ask to exit', async () => {
    const asked: string[] = [];
    rule = (askToExit) => askToExit();
    started(false, async () => void asked.push('exit?'));
    expect(browserPress).toBeUndefined();
    sheetOpen = true; // no payment sheet lies over a phone's app
    // With web false the payment sheet is not even asked, so an open one does not swallow this
    // press and the rule gets to ask.
    await phonePress!();
    expect(asked).toEqual(['exit?']);
  });

  it('a rule that fails does not stop the next press', async () => {
    let runs = 0;
    rule = async () => {
      runs += 1;
      if (runs === 1) throw new Error('no nav');
    };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    started(true);
    // The rule's error is caught and logged inside the press, so the handler resolves. The press
    // under way is cleared by then, so the phone's press starts a second run instead of joining
    // the first.
    await expect(browserPress!()).resolves.toBeUndefined();
    await phonePress!();
    expect(runs).toBe(2);
  });

  it('stop lets go of both buttons', () => {
    started(true).stop();
    // The order matters to this check: stop unsubscribes the phone's button before it stops the
    // browser's history.
    expect(stopped).toEqual(['phone', 'web']);
  });
});
