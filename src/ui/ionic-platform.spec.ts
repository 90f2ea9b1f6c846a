import { TestBed } from '@angular/core/testing';
import { IonicPlatform } from './ionic-platform';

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
});
