import { TitleCasePipe } from '@angular/common';
import { AfterViewInit, Component, DOCUMENT, Injector, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { Capacitor } from '@capacitor/core';
import { addIcons } from 'ionicons';
import {
  callOutline,
  cartOutline,
  cashOutline,
  fileTrayFullOutline,
  peopleOutline,
  refreshOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { CartStore } from '../cart/cart.store';
import { CART_SCREEN } from '../pages/cart/cart.screen';
import { CATEGORY_SCREEN, prepareHome } from '../pages/category/category.screen';
import { CONTACTUS_SCREEN } from '../pages/contactus/contactus.screen';
import { DOWNLOAD_SCREEN } from '../pages/download/download.screen';
import { OrderRecords } from '../orders/order-records';
import { logoutWarningText } from '../orders/record-texts';
import { LOGIN_SCREEN } from '../pages/login/login.screen';
import { ORDERHISTORY_SCREEN } from '../pages/orderhistory/orderhistory.screen';
import { WALLET_SCREEN } from '../pages/wallet/wallet.screen';
import { PhoneServices } from '../platform/phone-services';
import { AppEvents } from '../providers/app-events';
import { isSuccess } from '../providers/backend-http';
import { DatabaseProvider } from '../providers/database/database.provider';
import { DeliveryDataStore } from '../providers/delivery-data.store';
import { LoginProvider } from '../providers/login.provider';
import { SessionStore } from '../providers/session-store';
import { APP_CONFIG } from '../environments/app-config.token';
import { OverlayControllers } from '../ui/overlay-controllers';
import { firstScreenShown, whenFirstScreenShown } from './service-worker-start';
import { AppNav } from '../ui/app-nav';
import { BackButtonRule } from './back-button-rule';
import { DatabaseNoticeComponent } from './database-notice.component';
import { boldWord } from './bold-word';
import { shareText } from './share-text';
import { UseralertProvider } from '../ui/useralert.provider';
import { greetingName } from './greeting-name';
import { firstScreen } from './version-gate';
import { PaymentSheet } from './payment-sheet';
import { WebHistory } from './web-history';

/** Above the overlays' own handlers (100), so the app's rule decides every press. */
const BACK_BUTTON_PRIORITY = 101;

/**
 * The version request and Refresh Data wait for their reply without a limit. A browser has no
 * back button to get past them, so after this long the customer is offered a way out.
 */
export const PATIENCE_MS = 15000;

interface MenuEntry {
  text: string;
  icon: string;
  action: () => void;
}

/** The shell: first screen, side menu, back button and the menu's own actions. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
    IonButton,
    IonNav,
    TitleCasePipe,
    DatabaseNoticeComponent,
  ],
})
export class AppRoot implements AfterViewInit, OnDestroy {
  private readonly config = inject(APP_CONFIG);
  private readonly platform = inject(Platform);
  private readonly appNav = inject(AppNav);
  private readonly menu = inject(MenuController);
  private readonly overlays = inject(OverlayControllers);
  private readonly backRule = inject(BackButtonRule);
  private readonly useralert = inject(UseralertProvider);
  private readonly phone = inject(PhoneServices);
  private readonly session = inject(SessionStore);
  private readonly events = inject(AppEvents);
  private readonly database = inject(DatabaseProvider);
  private readonly injector = inject(Injector);
  private readonly cart = inject(CartStore);
  private readonly deliveryData = inject(DeliveryDataStore);
  private readonly loginProvider = inject(LoginProvider);
  private readonly document = inject(DOCUMENT);
  private readonly webHistory = inject(WebHistory);
  private readonly paymentSheet = inject(PaymentSheet);

  private readonly nav = viewChild.required(IonNav);
  private readonly subscriptions: (() => void)[] = [];
  private backButton?: Subscription;
  /** The back press under way, from the phone's button or the browser's. */
  private pressing?: Promise<void>;
  /** Phones have the back button; a browser gets the visible ways out instead. */
  private readonly web = !Capacitor.isNativePlatform();
  /** Counts the version requests sent; only the latest one's failure is reported. */
  private versionRequests = 0;
  /** Set once a version reply has chosen the first screen; later replies change nothing. */
  private gateDecided = false;
  private bootPatience?: ReturnType<typeof setTimeout>;

  /** The shop's start screen covers the frame until a screen is on the stack. */
  protected readonly starting = signal(true);
  /** The version request has gone unanswered for a while: the start screen offers "Try again". */
  protected readonly stalled = signal(false);
  readonly username = signal<string | null | undefined>(null);
  readonly userMobile = signal<string | null | undefined>(null);

  protected readonly entries: MenuEntry[] = [
    { text: 'Wallet', icon: 'cash-outline', action: () => this.openWallet() },
    { text: 'Cart', icon: 'cart-outline', action: () => this.openCartPage() },
    { text: 'Feedback', icon: 'people-outline', action: () => this.openContactUsPage() },
    { text: 'Call Us', icon: 'call-outline', action: () => this.call() },
    { text: 'Order History', icon: 'file-tray-full-outline', action: () => this.orderHistory() },
    { text: 'Refresh Data', icon: 'refresh-outline', action: () => this.allProductsData() },
    { text: 'Refer Us', icon: 'share-social-outline', action: () => this.sharing() },
  ];

  constructor() {
    addIcons({ cashOutline, cartOutline, peopleOutline, callOutline, fileTrayFullOutline, refreshOutline, shareSocialOutline });
    this.initializeApp();
    void this.database.databaseCreate();
    this.subscriptions.push(
      this.events.subscribe('user:created', (name) => this.username.set(name)),
      // The details form's name is none for a returning customer: it must not erase the backend's.
      this.events.subscribe('newuser:created', (name) => this.username.update((shown) => greetingName(shown, name))),
      this.events.subscribe('mobile:created', (mobile) => this.userMobile.set(mobile)),
    );
    void this.session.get('username').then((name) => this.username.set(name));
  }

  ngAfterViewInit(): void {
    this.appNav.attach(this.nav());
  }

  ngOnDestroy(): void {
    clearTimeout(this.bootPatience);
    this.backButton?.unsubscribe();
    this.webHistory.stop();
    for (const unsubscribe of this.subscriptions) unsubscribe();
  }

  initializeApp(): void {
    void this.appVersionInformation();
    this.registerBackButtonHandler();
    const view = this.document.defaultView;
    if (this.web && view) {
      // The browser's back button presses the app's; the payment code is at hand before it does.
      this.webHistory.start(view, () => this.pressBack());
      void whenFirstScreenShown().then(() => this.paymentSheet.prefetch());
    }
    void this.platform.ready().then(async () => {
      await Promise.allSettled([this.phone.setStatusBarColor('#26884c'), this.phone.hideSplash()]);
    });
  }

  async appVersionInformation(): Promise<void> {
    // The first screen's chunk is fetched while the version is asked, so it does not wait for the
    // reply; a new visitor's home, which comes after signing in, once the sign-in screen shows.
    // The notices' code follows the first screen, before any request needs its indicator.
    void whenFirstScreenShown().then(() => this.overlays.prefetch());
    this.userMobile.set(await this.session.get('mobile'));
    if (this.userMobile()) prepareHome(this.injector);
    else {
      void LOGIN_SCREEN.load();
      // A chunk that cannot be fetched now is fetched again when home is opened.
      void whenFirstScreenShown()
        .then(() => CATEGORY_SCREEN.load())
        .catch(() => undefined);
    }
    if (this.userMobile() && !(await this.isConnected())) {
      // No connection at all: a signed-in customer shops from the stored catalogue at once, and
      // the version is asked when the phone is back online; a version too old still locks the app.
      await this.appNav.setRoot(CATEGORY_SCREEN);
      firstScreenShown();
      await this.phone.whenConnected();
      // Just back online, the connection may still be settling (a service worker answers 504 for
      // a moment): a version request that gets no reply goes again, later each time, until one does.
      for (let wait = 1000; !(await this.askVersion(true)); wait = Math.min(2 * wait, 30_000)) {
        await new Promise((resolve) => setTimeout(resolve, wait));
        await this.phone.whenConnected();
      }
      return;
    }
    await this.askVersion(false);
  }

  /**
   * One version request, without a time limit. The first accepted reply chooses the first
   * screen; after an offline start only the forced update is left to choose.
   */
  private async askVersion(afterOfflineStart: boolean): Promise<boolean> {
    const request = ++this.versionRequests;
    if (!afterOfflineStart) this.waitPatiently();
    let reply;
    try {
      reply = await this.loginProvider.checkVersion();
    } catch {
      // A customer shopping from the stored catalogue is not told each time it is asked again.
      if (request === this.versionRequests && !afterOfflineStart) {
        void this.useralert.showError('Please Check your Internet Connection and try again');
      }
      return false;
    }
    if (!isSuccess(reply) || this.gateDecided) return true;
    let versionCode: number;
    try {
      versionCode = await this.phone.versionCode();
    } catch (err) {
      console.warn('Could not read the installed version code', err);
      return true;
    }
    const screen = firstScreen(versionCode, reply['min_version'], this.userMobile());
    if (this.gateDecided || (afterOfflineStart && screen !== DOWNLOAD_SCREEN)) return true;
    this.gateDecided = true;
    await this.appNav.setRoot(screen);
    firstScreenShown();
    return true;
  }

  /** In a browser, the start screen offers "Try again" when no screen has come in a while. */
  private waitPatiently(): void {
    if (!this.web) return;
    clearTimeout(this.bootPatience);
    this.stalled.set(false);
    this.bootPatience = setTimeout(() => this.stalled.set(this.starting()), PATIENCE_MS);
  }

  /** "Try again" on the start screen: the version request once more. */
  protected tryAgain(): void {
    void this.askVersion(false);
  }

  private async isConnected(): Promise<boolean> {
    try {
      return await this.phone.isConnected();
    } catch {
      return true;
    }
  }

  registerBackButtonHandler(): void {
    this.backButton = this.platform.backButton.subscribeWithPriority(
      BACK_BUTTON_PRIORITY,
      // Handing Ionic the promise makes it ignore further presses until this one has run its course.
      () => this.pressBack(),
    );
  }

  /** One back press; one that comes while the last is under way, by either button, is dropped. */
  private pressBack(): Promise<void> {
    return (this.pressing ??= this.onePress().finally(() => (this.pressing = undefined)));
  }

  private async onePress(): Promise<void> {
    try {
      // In a browser the payment sheet lies over the app: a press must not end the payment.
      if (this.web && (await this.paymentSheet.isOpen())) return;
      await this.backRule.press(() => this.confirmExitApp());
    } catch (err) {
      console.warn('Back press failed', err);
    }
  }

  async confirmExitApp(): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: 'Exit',
      message: 'Are you sure you want to exit?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => this.exitApp() },
      ],
    });
    // Not awaited: Ionic ignores back presses while the handler's promise runs, and the entrance
    // takes a while. A press meanwhile finds the alert on top and dismisses it once it is shown.
    void alert.present();
  }

  /** In a browser, back past the app's own history entries, or a window opened by a script closes. */
  private exitApp(): void {
    if (this.web) this.webHistory.leave();
    void this.phone.exitApp();
  }

  /** Any navigation removes the toasts of the screen being left. */
  protected onNavWillChange(): void {
    this.starting.set(false);
    this.stalled.set(false);
    clearTimeout(this.bootPatience);
    this.useralert.dismissToasts();
  }

  protected async choose(entry: MenuEntry): Promise<void> {
    await this.menu.close();
    entry.action();
  }

  openWallet(): void {
    void this.appNav.push(WALLET_SCREEN);
  }

  openCartPage(): void {
    void this.appNav.push(CART_SCREEN);
  }

  openContactUsPage(): void {
    void this.appNav.push(CONTACTUS_SCREEN);
  }

  orderHistory(): void {
    void this.appNav.push(ORDERHISTORY_SCREEN);
  }

  call(): void {
    this.phone.dial(this.config.supportPhone).catch(() => undefined);
  }

  sharing(): void {
    this.phone
      .shareText(shareText(this.config))
      .then((outcome) => {
        // Without a share sheet the text goes to the clipboard; say so, or the tap seems to do nothing.
        if (outcome === 'copied') void this.useralert.showError('The invitation is copied: paste it to share.');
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
        message: 'The shop has not answered yet.',
        position: 'bottom',
        buttons: [{ text: 'Cancel', role: 'cancel', handler: () => giveUp.abort() }],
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

  protected async logoutAlert(): Promise<void> {
    await this.menu.close();
    if (!(await this.paymentsMayGo())) return;
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: 'LOGOUT?',
      message: 'Do you agree to LOGOUT?',
      buttons: [
        { text: 'CANCEL', role: 'cancel' },
        { text: 'LOGOUT', handler: () => void this.logout() },
      ],
    });
    await alert.present();
    boldWord(alert, 'LOGOUT');
  }

  /**
   * A payment not yet turned into an order stays on the phone through a log-out: the customer
   * is told so first, with its id, and may stay signed in.
   */
  private async paymentsMayGo(): Promise<boolean> {
    const mobile = await this.session.get('mobile');
    const paid = await this.injector.get(OrderRecords).payments(mobile);
    if (!paid.length || !mobile) return true;
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: 'Payment not yet placed',
      message: logoutWarningText(paid, mobile),
      buttons: [
        { text: 'CANCEL', role: 'cancel' },
        { text: 'Continue', role: 'continue' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'continue';
  }

  async logout(): Promise<void> {
    // Addresses first, then the cart; neither failure stops the log-out.
    const cleared = this.deliveryData
      .clearSavedAddresses()
      .catch(() => undefined)
      .then(() => this.cart.clearCart())
      .catch(() => undefined);
    await this.session.clear().catch(() => undefined);
    await this.appNav.setRoot(LOGIN_SCREEN);
    await cleared;
  }
}
