import { Injector, Signal, inject } from '@angular/core';
import { APP_CONFIG } from '../environments/app-config.token';
import { ShopLanguage } from '../i18n/shop-language';
import { CATEGORY_SCREEN } from '../pages/category/category.screen';
import { LOGIN_SCREEN } from '../pages/login/login.screen';
import { PhoneServices } from '../platform/phone-services';
import { sharedLoad } from '../platform/shared-load';
import { SessionStore } from '../providers/session-store';
import { AppNav } from '../ui/app-nav';
import { Alerts, OverlayControllers } from '../ui/overlay-controllers';
import { UseralertProvider } from '../ui/useralert.provider';
import { boldWord } from './bold-word';
import { LOGOUT_STORES, LogoutStores } from './logout-stores';
import { shareText } from './share-text';
import { PATIENCE_MS } from './start-sequence';
import { UnfinishedLogout } from './unfinished-logout';

/**
 * What the side menu does beyond opening a screen: call, share, Refresh Data and log-out. Made by
 * the shell, in its injection context, when the menu's contents are first drawn: the start does
 * not fetch it. What only the log-out needs (the cart, the addresses, the payment records) is
 * fetched when it is asked; a log-out that cannot fetch it ends the session all the same.
 */
export class MenuActions {
  private readonly config = inject(APP_CONFIG);
  private readonly appNav = inject(AppNav);
  private readonly overlays = inject(OverlayControllers);
  private readonly useralert = inject(UseralertProvider);
  private readonly phone = inject(PhoneServices);
  private readonly session = inject(SessionStore);
  private readonly injector = inject(Injector);
  private readonly language = inject(ShopLanguage);
  private readonly unfinishedLogout = inject(UnfinishedLogout);

  constructor(
    /** The signed-in number as the menu shows it. */
    private readonly userMobile: Signal<string | null | undefined>,
    /** Phones have the back button; a browser gets the visible ways out instead. */
    private readonly web: boolean,
    /** Starts the app afresh: a log-out whose sign-in screen cannot come ends that way. */
    private readonly reload: () => void = () => location.reload(),
  ) {}

  call(): void {
    this.phone.dial(this.config.supportPhone).catch(() => undefined);
  }

  sharing(): void {
    this.phone
      .shareText(shareText(this.config, this.language))
      .then((outcome) => {
        // Without a share sheet the text goes to the clipboard; say so, or the tap seems to do nothing.
        if (outcome === 'copied') void this.useralert.showError(this.language.text('shell.share.copied'));
      })
      .catch(() => undefined);
  }

  /**
   * Refresh Data: downloads the product list, replaces the local catalogue and opens home
   * afresh. In a browser, a request still unanswered after a while can be given up; its reply
   * is then ignored.
   */
  async allProductsData(): Promise<void> {
    const giveUp = new AbortController();
    const offer = this.web ? this.offerToGiveUp(giveUp) : () => undefined;
    try {
      // The catalogue download comes with home; the menu fetches it only when it is asked for.
      const { CatalogueDownload, REFRESH_DATA } = await import('../catalogue/catalogue-download');
      const downloaded = await this.injector
        .get(CatalogueDownload)
        .download(REFRESH_DATA, this.userMobile() ?? null, undefined, giveUp.signal);
      if (downloaded?.stored) await this.appNav.setRoot(CATEGORY_SCREEN);
    } finally {
      offer();
    }
  }

  /** After a while, a notice above the indicator with "Cancel". Returns what takes it away. */
  private offerToGiveUp(giveUp: AbortController): () => void {
    let over = false;
    let shown: HTMLIonToastElement | undefined;
    const timer = setTimeout(async () => {
      const notice = await (
        await this.overlays.toasts()
      ).create({
        message: this.language.text('shell.refresh.notAnswered'),
        position: 'bottom',
        buttons: [{ text: this.language.text('common.cancel'), role: 'cancel', handler: () => giveUp.abort() }],
      });
      // The reply came while the notice was being made.
      if (over) return notice.remove();
      shown = notice;
      await notice.present();
    }, PATIENCE_MS);
    return () => {
      over = true;
      clearTimeout(timer);
      void shown?.dismiss().catch(() => undefined);
    };
  }

  /** The menu's LOGOUT: the question, after the warning of any payment not yet placed. */
  async logoutAlert(): Promise<void> {
    // What the log-out empties is at hand before the customer is asked.
    const stores = this.logoutStores().catch(() => undefined);
    if (!(await this.paymentsMayGo())) return;
    await stores;
    const header = this.language.text('shell.logout.title');
    const message = this.language.text('shell.logout.question');
    const alerts = await this.alerts();
    if (!alerts) {
      if (this.askPlainly(header, message)) await this.logout();
      return;
    }
    const alert = await alerts.create({
      header,
      message,
      buttons: [
        { text: this.language.text('shell.logout.cancel'), role: 'cancel' },
        { text: this.language.text('shell.logout.confirm'), handler: () => void this.logout() },
      ],
    });
    await alert.present();
    boldWord(alert, this.language.text('shell.logout.boldWord'));
  }

  /**
   * A payment not yet turned into an order, or a recharge the wallet does not show yet, stays on
   * the phone through a log-out: the customer
   * is told so first, with its id, and may stay signed in. When the records cannot be read
   * (their code cannot be fetched), the question comes on its own: the log-out keeps them anyway.
   */
  private async paymentsMayGo(): Promise<boolean> {
    let warning: string;
    try {
      const [mobile, { OrderRecords }, { RechargeRecords }, { logoutWarningText }] = await Promise.all([
        this.session.get('mobile'),
        import('../orders/order-records'),
        import('../orders/recharge-records'),
        import('../orders/record-texts'),
      ]);
      const [paid, recharges] = await Promise.all([
        this.injector.get(OrderRecords).payments(mobile),
        this.injector.get(RechargeRecords).waiting(mobile),
      ]);
      if ((!paid.length && !recharges.length) || !mobile) return true;
      warning = logoutWarningText(paid, mobile, this.language, recharges);
    } catch (err) {
      console.warn('Could not read the payments not yet placed', err);
      return true;
    }
    const header = this.language.text('shell.unplacedPayment.title');
    const alerts = await this.alerts();
    if (!alerts) return this.askPlainly(header, warning);
    const alert = await alerts.create({
      header,
      message: warning,
      buttons: [
        { text: this.language.text('shell.logout.cancel'), role: 'cancel' },
        { text: this.language.text('shell.unplacedPayment.continue'), role: 'continue' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'continue';
  }

  /** Ionic's alert controller, or null when the alert's code cannot be fetched. */
  private alerts(): Promise<Alerts | null> {
    return this.overlays.alerts().catch((err: unknown) => {
      console.warn('Could not fetch the alert', err);
      return null;
    });
  }

  /** The window's own question, where the alert's code cannot come: a tap on LOGOUT is never lost. */
  private askPlainly(header: string, message: string): boolean {
    return globalThis.confirm(`${header}\n\n${message}`);
  }

  /** Always ends the session, whatever code it can or cannot fetch. */
  async logout(): Promise<void> {
    // Written first: a log-out cut short, or whose deletes fail, is finished at the next start,
    // so the next number never sees this one's cart or addresses.
    await this.unfinishedLogout.mark().catch(() => undefined);
    let stores: LogoutStores;
    try {
      stores = await this.logoutStores();
    } catch (err) {
      console.warn('Could not fetch the cart and the addresses for the log-out', err);
      return this.logoutWithoutStores();
    }
    const { cart, deliveryData } = stores;
    // Addresses first, then the cart; neither failure stops the log-out, and both leave the mark.
    const cleared = deliveryData
      .clearSavedAddresses()
      .then(
        () => true,
        () => false,
      )
      .then(async (addressesGone) => {
        await cart.clearCart();
        if (addressesGone) await this.unfinishedLogout.unmark();
      })
      .catch(() => undefined);
    this.stopOrderWatch();
    await this.session.clear().catch(() => undefined);
    await this.openSignIn(cleared);
  }

  /**
   * The stores' code cannot be fetched (no connection, or a new release took the old chunks
   * away): the session ends all the same, and the tables are emptied without that code.
   */
  private async logoutWithoutStores(): Promise<void> {
    this.stopOrderWatch();
    await this.session.clear().catch(() => undefined);
    // Not waited for before a restart: the mark finishes what the page could not.
    this.unfinishedLogout.empty();
    await this.openSignIn();
  }

  /** The orders on their way are no longer looked after. Their watch came with home, if at all; without its code there is none to stop. */
  private stopOrderWatch(): void {
    import('../orders/order-watch').then(({ OrderWatch }) => this.injector.get(OrderWatch).stop()).catch(() => undefined);
  }

  /** Sign-in as the new root; when its code cannot come either, the app starts afresh, signed out, once `cleared` has settled. */
  private async openSignIn(cleared: Promise<void> = Promise.resolve()): Promise<void> {
    const opened = await this.appNav.setRoot(LOGIN_SCREEN).then(
      () => true,
      (err: unknown) => (console.warn('Could not open sign-in after the log-out', err), false),
    );
    await cleared;
    if (!opened) this.reload();
  }

  /** The cart and the saved addresses, which a log-out empties; fetched once, when first asked. */
  private readonly logoutStores = sharedLoad(inject(LOGOUT_STORES));
}
