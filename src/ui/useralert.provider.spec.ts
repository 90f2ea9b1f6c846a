/*
 * Runs the real `UseralertProvider` against fake overlay controllers, so the tests decide when an
 * overlay is made, appears and goes. Tokens hand the provider one controller per kind of overlay;
 * each controller keeps what it made, and the assertions read the options and flags from there.
 * Gates hold `create`, `present` or the platform's readiness open while a test calls the provider
 * in between. `settle` then lets the provider's unawaited promise chains run before the next look.
 * `ShopLanguage` is not replaced, so the expected texts are the ones it really gives.
 */
import { TestBed } from '@angular/core/testing';
import { PhoneServices } from '../platform/phone-services';
import { IonicPlatform } from './ionic-platform';
import { ALERTS, TOASTS } from './overlay-controllers';
import { LOADINGS, UseralertProvider } from './useralert.provider';

/** Lets all pending promise callbacks of the fakes run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The promise's executor runs at once, so `open` is assigned before the return. Opening a gate a
 * second time changes nothing.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * An overlay as Ionic's behave: present and dismiss are serialised, so a dismiss asked for
 * while the overlay is still appearing takes it away once it is up.
 */
class FakeOverlay {
  onScreen = false;
  removed = false;
  /** Dismissed by something else, e.g. the back button: dismissing again rejects. */
  takenAway = false;
  /**
   * Starts settled, so dismissing an overlay that was never presented waits for nothing.
   */
  private presenting: Promise<void> = Promise.resolve();
  presentGate: Promise<void> | null = null;
  /**
   * One gate serves both dismissal events, so here "will" and "did" dismiss come at the same
   * moment.
   */
  private readonly dismissal = gate();

  constructor(readonly options: Record<string, unknown>) {}

  private presentCalled = false;

  present(): Promise<void> {
    // Set when `present` is called, not when the overlay is up, so a dismiss during the appearance
    // counts as one of a presented overlay.
    this.presentCalled = true;
    this.presenting = (this.presentGate ?? Promise.resolve()).then(() => {
      this.onScreen = true;
    });
    return this.presenting;
  }

  /** Taken out of the page without being shown. */
  remove(): void {
    // The dismissal promises stay pending after a removal. The provider removes only overlays
    // whose dismissal it has not subscribed to, so nothing waits for them.
    this.removed = true;
    this.inPage = false;
    this.onScreen = false;
  }

  onDidDismiss(): Promise<void> {
    return this.dismissal.opened;
  }

  onWillDismiss(): Promise<void> {
    return this.dismissal.opened;
  }

  /** Still in the page: neither dismissed nor removed. A hidden one would pass for an open overlay. */
  inPage = true;

  async dismiss(): Promise<boolean> {
    // Without this wait, a held `present` would set `onScreen` back to true after the dismissal
    // had cleared it.
    await this.presenting;
    // Like Ionic's, dismissing one that was never presented does nothing.
    if (this.presentCalled) this.inPage = false;
    if (this.takenAway) throw new Error('overlay does not exist');
    const was = this.onScreen;
    this.onScreen = false;
    // Lets the provider's own bookkeeping run: the indicator leaves `shownLoadings`, or the toast
    // leaves `openToasts`.
    this.dismissal.open();
    return was;
  }
}

/** Hands out overlays; each `create` can be held until the test lets it finish. */
class FakeController {
  readonly made: FakeOverlay[] = [];
  createGate: Promise<void> | null = null;
  presentGate: Promise<void> | null = null;

  async create(options: Record<string, unknown>): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options);
    // Copied at creation, so a gate set on the controller later holds only overlays made after
    // that.
    overlay.presentGate = this.presentGate;
    // Recorded before the wait, so a test can find an overlay whose `create` is still held.
    this.made.push(overlay);
    await this.createGate;
    return overlay;
  }

  onScreen(): boolean[] {
    return this.made.map((o) => o.onScreen);
  }
}

describe('UseralertProvider', () => {
  let toasts: FakeController;
  let loadings: FakeController;
  let alerts: FakeController;
  let ready: ReturnType<typeof gate>;
  let connected: boolean;
  let alert: UseralertProvider;

  beforeEach(() => {
    toasts = new FakeController();
    loadings = new FakeController();
    alerts = new FakeController();
    ready = gate();
    // The fake phone reads this variable when it is asked, so a test can still change it after the
    // provider exists.
    connected = true;
    TestBed.configureTestingModule({
      providers: [
        { provide: TOASTS, useValue: async () => toasts },
        { provide: LOADINGS, useValue: async () => loadings },
        { provide: ALERTS, useValue: async () => alerts },
        { provide: IonicPlatform, useValue: { ready: () => ready.opened.then(() => 'dom') } },
        { provide: PhoneServices, useValue: { isConnected: async () => connected } },
      ],
    });
    alert = TestBed.inject(UseralertProvider);
  });

  describe('the loading indicator', () => {
    it('shows "Please wait..." and remembers the last one shown', async () => {
      const handle = alert.presentLoadingDefault();
      await settle();
      expect(loadings.made.map((o) => o.options)).toEqual([{ message: 'Please wait...' }]);
      expect(loadings.onScreen()).toEqual([true]);
      expect(alert.loading).toBe(handle);
    });

    it('gives each caller its own indicator, so a second one never strands the first', async () => {
      const first = alert.presentLoadingDefault();
      const second = alert.presentLoadingDefault();
      await settle();
      expect(loadings.onScreen()).toEqual([true, true]);
      expect(alert.loading).toBe(second);

      await first.dismiss();
      expect(loadings.onScreen()).toEqual([false, true]);
      await second.dismiss();
      expect(loadings.onScreen()).toEqual([false, false]);
    });

    type Step = 'created' | 'presented' | 'dismissed';
    // Dismissed first, the indicator is never presented and the handle removes the element.
    // Dismissed while appearing, it comes up and then goes. Both paths must end in the same state.
    it.each<[string, Step[]]>([
      ['before it was created', ['dismissed', 'created', 'presented']],
      ['while it was appearing', ['created', 'dismissed', 'presented']],
      ['once it was on screen', ['created', 'presented', 'dismissed']],
    ])('dismissed %s, it is not left on screen or in the page', async (_case, steps) => {
      const creating = gate();
      const presenting = gate();
      loadings.createGate = creating.opened;
      loadings.presentGate = presenting.opened;
      const handle = alert.presentLoadingDefault();
      let dismissed: Promise<void> = Promise.resolve();
      for (const step of steps) {
        if (step === 'created') creating.open();
        if (step === 'presented') presenting.open();
        // Kept rather than awaited here: in the first two orders the dismissal can finish only
        // after a gate that a later step opens, so awaiting it would hang the test.
        if (step === 'dismissed') dismissed = handle.dismiss();
        await settle();
      }
      await dismissed;

      expect(loadings.onScreen()).toEqual([false]);
      // An indicator made but never shown is off screen too, so only this check proves that the
      // first order took it out of the page.
      expect(loadings.made[0].inPage).toBe(false);
    });

    it('lets the back button take the newest indicator on screen, but not one already going', async () => {
      const first = alert.presentLoadingDefault();
      alert.presentLoadingDefault();
      await settle();
      // The list goes from first and second to first alone, and is empty once `first.dismiss()`
      // has run, hence the false at the end.
      expect(await alert.dismissShownLoading()).toBe(true);
      await settle();
      expect(loadings.onScreen()).toEqual([true, false]);
      await first.dismiss();
      await settle();
      expect(await alert.dismissShownLoading()).toBe(false);
    });

    it('dismisses quietly an indicator the back button already took away', async () => {
      const handle = alert.presentLoadingDefault();
      await settle();
      loadings.made[0].takenAway = true;
      await expect(handle.dismiss()).resolves.toBeUndefined();
    });
  });

  describe('toasts', () => {
    it.each<[string, Parameters<UseralertProvider['showError']>, Record<string, unknown>]>([
      [
        'the message alone',
        ['Order placed successfully'],
        { message: 'Order placed successfully', duration: 2000, position: 'bottom', buttons: [] },
      ],
      [
        'a close button with its default text',
        ['Saved', 5000, 'top', true],
        { message: 'Saved', duration: 5000, position: 'top', buttons: [{ text: 'Close', role: 'cancel' }] },
      ],
      [
        'a close button with its own text',
        ['Saved', 2000, 'middle', true, 'OK'],
        { message: 'Saved', duration: 2000, position: 'middle', buttons: [{ text: 'OK', role: 'cancel' }] },
      ],
    ])('%s', async (_case, args, options) => {
      // `showError` resolves only after `present` has, so no `settle` is needed. The fake ignores
      // `duration`, so toasts stay up until dismissed.
      await alert.showError(...args);
      expect(toasts.made.map((o) => o.options)).toEqual([options]);
      expect(toasts.onScreen()).toEqual([true]);
    });

    it('are all removed by dismissToasts, and later ones show again', async () => {
      await alert.showError('one');
      await alert.showError('two');
      alert.dismissToasts();
      await settle();
      expect(toasts.onScreen()).toEqual([false, false]);

      await alert.showError('three');
      expect(toasts.onScreen()).toEqual([false, false, true]);
    });

    it('removes a toast asked for just before the screen changed, even if it was still being made', async () => {
      const creating = gate();
      toasts.createGate = creating.opened;
      const shown = alert.showError('Order placed successfully');

      // The toast is not yet in `openToasts`, so only the counter can catch it: the call noted 0,
      // this makes it 1, and the mismatch removes the toast once it is made.
      alert.dismissToasts();
      creating.open();
      await shown;
      await settle();

      expect(toasts.onScreen()).toEqual([false]);
      expect(toasts.made[0].removed).toBe(true);
    });

    it('says whether the toast came on screen or a screen change removed it first', async () => {
      expect(await alert.presentToast('one')).toBe(true);
      const creating = gate();
      toasts.createGate = creating.opened;
      const shown = alert.presentToast('two');
      alert.dismissToasts();
      creating.open();
      expect(await shown).toBe(false);
    });
  });

  describe('the network check', () => {
    it.each<[boolean, Record<string, unknown>[]]>([
      [false, [{ header: 'Connection Status', subHeader: 'No internet connection', buttons: ['OK'] }]],
      [true, []],
    ])('connected %s: alerts %j once the platform is ready', async (isConnected, shown) => {
      connected = isConnected;
      expect(alert.checkNetwork()).toBeUndefined();
      await settle();
      // Holds for both rows, but tells something only when disconnected: the alert must wait for
      // the platform.
      expect(alerts.made).toEqual([]);

      ready.open();
      await settle();
      expect(alerts.made.map((o) => o.options)).toEqual(shown);
      // Builds one true per expected alert, so the connected row expects an empty list.
      expect(alerts.onScreen()).toEqual(shown.map(() => true));
    });
  });
});
