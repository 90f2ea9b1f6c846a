/*
 * Checks when the exit question appears, what closes it and what each answer sets off. The fakes
 * for the alert, the phone and the browser history write into one timeline, so the cases can check
 * order across them.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { PhoneServices } from '../platform/phone-services';
import { ALERTS } from '../ui/overlay-controllers';
import { ExitQuestion } from './exit-question';
import { WebHistory } from './web-history';

/** An alert as the fake controller made it: its options, and how it was closed. */
interface Shown {
  options: AlertOptions;
  close: (role: string) => void;
}

describe('the exit question', () => {
  let timeline: string[];
  let shown: Shown[];

  function overlay(options: AlertOptions) {
    let closed: (role: string) => void = () => undefined;
    // The executor runs at once, so the real resolver is in place before the options are recorded;
    // settling it twice has no effect.
    const dismissed = new Promise<{ role: string }>((resolve) => (closed = (role) => resolve({ role })));
    shown.push({ options, close: (role) => closed(role) });
    return {
      present: async () => void timeline.push(`alert ${options.header}`),
      onDidDismiss: () => dismissed,
      dismiss: async () => void timeline.push('alert gone'),
    };
  }

  beforeEach(() => {
    timeline = [];
    shown = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PhoneServices, useValue: { exitApp: async () => void timeline.push('exit') } },
        { provide: WebHistory, useValue: { leave: () => void timeline.push('history left') } },
        { provide: ALERTS, useValue: async () => ({ create: async (options: AlertOptions) => overlay(options) }) },
      ],
    });
  });

  // The question injects its services in field initialisers, which works only inside an injection
  // context.
  const question = (web = true) => TestBed.runInInjectionContext(() => new ExitQuestion(web));
  // A timer fires after the pending promise callbacks, which is needed because asking does not
  // wait for the alert to be made.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  // Runs the handler, if there is one, then closes with the button's role or, lacking one, its
  // text: "cancel" for No, "Yes" for Yes.
  const tap = (at: Shown, text: string) => {
    const button = (at.options.buttons as AlertButton[]).find((b) => b.text === text)!;
    void button.handler?.({});
    at.close(button.role ?? text);
  };

  it('asked again while it is still coming, it closes the one question once it is shown', async () => {
    let arrive: () => void = () => undefined;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    // Has to come before the question is built, since providers cannot be overridden once the
    // injector exists.
    TestBed.overrideProvider(ALERTS, { useValue: async () => (await code, { create: async (options: AlertOptions) => overlay(options) }) });
    const exit = question();
    await exit.confirmExitApp();
    // The first call's promise is still pending, so this one makes no second alert and only queues
    // a dismissal, which runs after the alert is presented.
    await exit.confirmExitApp();
    expect(shown).toEqual([]);
    arrive();
    await settle();
    expect(shown).toHaveLength(1);
    expect(timeline).toEqual(['alert Exit', 'alert gone']);
  });

  it.each<[string, boolean, string[]]>([
    ["in a browser, back past the app's history entries, then the app ends", true, ['history left', 'exit']],
    ['on a phone, the app ends', false, ['exit']],
  ])('"Yes" %s; "No" stays', async (_case, web, ended) => {
    await question(web).confirmExitApp();
    await settle();
    expect(shown.map((s) => [s.options.header, s.options.message])).toEqual([['Exit', 'Are you sure you want to exit?']]);
    tap(shown[0], 'No');
    expect(timeline).toEqual(['alert Exit']);
    tap(shown[0], 'Yes');
    await settle();
    // The first entry is the alert's own; the history step must precede the exit.
    expect(timeline.slice(1)).toEqual(ended);
  });
});
