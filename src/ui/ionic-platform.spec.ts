import { TestBed } from '@angular/core/testing';
import { IonicPlatform, Menus, closeMenu } from './ionic-platform';

describe('IonicPlatform', () => {
  /** One back press as Ionic's elements send it: every listener registers, the highest priority runs. */
  function pressBack(): { priority: number; run: () => unknown }[] {
    const registered: { priority: number; run: () => unknown }[] = [];
    const detail = {
      register: (priority: number, handler: (next: () => void) => unknown) =>
        registered.push({ priority, run: () => handler(() => undefined) }),
    };
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
    return registered;
  }

  it("registers the handler at its priority on every press and hands Ionic the handler's promise, until unsubscribed", async () => {
    const platform = TestBed.inject(IonicPlatform);
    const pressed = Promise.resolve('handled');
    const subscription = platform.backButton.subscribeWithPriority(101, () => pressed);

    // Only this handler's registrations are looked at: Ionic's own elements left on the page by
    // other tests register theirs on the same presses.
    const ours = () => pressBack().filter((r) => r.priority === 101);
    for (let press = 0; press < 2; press++) {
      const registered = ours();
      expect(registered).toHaveLength(1);
      // Ionic holds further presses while this promise runs.
      expect(registered[0].run()).toBe(pressed);
    }
    subscription.unsubscribe();
    expect(ours()).toEqual([]);
  });

  it('closes a menu still sliding in once it has arrived: Ionic would ignore the close meanwhile', async () => {
    const seen: string[] = [];
    let moving = 3;
    const menus = {
      isAnimating: async () => (seen.push(moving > 0 ? 'moving' : 'still'), moving-- > 0),
      close: async () => !!seen.push('close'),
    } as unknown as Menus;
    await closeMenu(menus);
    expect(seen).toEqual(['moving', 'moving', 'moving', 'still', 'close']);
  });

  describe("the phone's presses before Ionic hands them on", () => {
    const phonePress = () => document.dispatchEvent(new Event('backbutton'));
    const aTurn = () => new Promise((resolve) => setTimeout(resolve));

    it('reach the handler straight away, each once, until Ionic hands one on; from then on only through Ionic', async () => {
      const platform = TestBed.inject(IonicPlatform);
      let runs = 0;
      const subscription = platform.backButton.subscribeWithPriority(101, () => void runs++);
      phonePress();
      phonePress();
      await aTurn();
      expect(runs).toBe(2);

      // Ionic's own listener, as it is set up once the page is idle: it hands each press on.
      const ionic = () =>
        pressBack()
          .find((r) => r.priority === 101)
          ?.run();
      document.addEventListener('backbutton', ionic);
      try {
        phonePress();
        await aTurn();
        expect(runs).toBe(3);
        // Ionic lets a press pass while the last one still runs: it is not run here either.
        document.removeEventListener('backbutton', ionic);
        phonePress();
        await aTurn();
        expect(runs).toBe(3);
      } finally {
        document.removeEventListener('backbutton', ionic);
        subscription.unsubscribe();
      }
    });

    it('a press just before the handler is unsubscribed does not reach it afterwards', async () => {
      let runs = 0;
      const subscription = TestBed.inject(IonicPlatform).backButton.subscribeWithPriority(101, () => void runs++);
      phonePress();
      subscription.unsubscribe();
      await aTurn();
      expect(runs).toBe(0);
    });
  });
});
