import { TitleCasePipe } from '@angular/common';
import {
  AfterViewInit,
  ApplicationRef,
  ChangeDetectorRef,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  OnDestroy,
  ViewContainerRef,
  effect,
  inject,
  runInInjectionContext,
  signal,
  viewChild,
} from '@angular/core';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { TranslocoPipe } from '@jsverse/transloco';
import { CART_SCREEN } from '../pages/cart/cart.screen';
import { CONTACTUS_SCREEN } from '../pages/contactus/contactus.screen';
import { ORDERHISTORY_SCREEN } from '../pages/orderhistory/orderhistory.screen';
import { WALLET_SCREEN } from '../pages/wallet/wallet.screen';
import { onPhone } from '../platform/native-platform';
import { PhoneServices } from '../platform/phone-services';
import { AppEvents } from '../providers/app-events';
import { DatabaseProvider } from '../providers/database/database.provider';
import { DatabaseStatus } from '../providers/database/database-status';
import { SessionStore } from '../providers/session-store';
import { AppNav } from '../ui/app-nav';
import { IonicPlatform, MENUS, closeMenu } from '../ui/ionic-platform';
import { ScreenDelegate } from '../ui/screen-delegate';
import { loadSideMenu } from '../ui/side-menu';
import { UseralertProvider } from '../ui/useralert.provider';
import { whenFirstScreenInView, whenFirstScreenShown } from './service-worker-start';
import { whenIdle } from '../platform/idle';
import { sharedLoad } from '../platform/shared-load';
import { BackPresses } from './back-presses';
import { greetingName } from './greeting-name';
import { ExitQuestion } from './exit-question';
import type { MenuTools } from './menu-tools';
import { PaymentSheet } from './payment-sheet';
import { StartSequence } from './start-sequence';

interface MenuEntry {
  /** The key of its text. */
  text: string;
  icon: string;
  action: () => void;
}

/** The shell: first screen, side menu, back button and the menu's own actions. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [TitleCasePipe, TranslocoPipe],
  // Ionic's elements as they are: the start loads no framework layer of Ionic's.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppRoot implements AfterViewInit, OnDestroy {
  private readonly platform = inject(IonicPlatform);
  private readonly appNav = inject(AppNav);
  private readonly menu = inject(MENUS);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly useralert = inject(UseralertProvider);
  private readonly phone = inject(PhoneServices);
  private readonly session = inject(SessionStore);
  private readonly events = inject(AppEvents);
  private readonly database = inject(DatabaseProvider);
  private readonly paymentSheet = inject(PaymentSheet);
  private readonly injector = inject(Injector);

  private readonly nav = viewChild.required<ElementRef<HTMLIonNavElement>>('nav');
  private readonly menuElement = viewChild.required<ElementRef<HTMLIonMenuElement>>('menu');
  private readonly notice = viewChild.required('notice', { read: ViewContainerRef });
  private readonly databaseStatus = inject(DatabaseStatus);
  /** How the stack builds the screens. */
  protected readonly screens = new ScreenDelegate(inject(EnvironmentInjector), inject(Injector), inject(ApplicationRef));
  /** The side menu's contents are rendered for its first showing, or once the first screen is idle. */
  protected readonly menuRendered = signal(false);
  private readonly subscriptions: (() => void)[] = [];
  /** Phones have the back button; a browser gets the visible ways out instead. */
  private readonly web = !onPhone();

  readonly username = signal<string | null | undefined>(null);
  readonly userMobile = signal<string | null | undefined>(null);
  /** The start screen, the version gate and "Try again". */
  protected readonly start = new StartSequence(this.userMobile, this.web);
  private readonly exitQuestion = new ExitQuestion(this.web);
  private readonly backPresses = new BackPresses(this.web, () => this.exitQuestion.confirmExitApp());
  /** The menu's own actions, made with its contents: an entry can only be tapped once they are drawn. */
  private tools?: MenuTools;

  protected readonly entries: MenuEntry[] = [
    { text: 'shell.menu.wallet', icon: 'cash-outline', action: () => void this.appNav.push(WALLET_SCREEN) },
    { text: 'shell.menu.cart', icon: 'cart-outline', action: () => void this.appNav.push(CART_SCREEN) },
    { text: 'shell.menu.feedback', icon: 'people-outline', action: () => void this.appNav.push(CONTACTUS_SCREEN) },
    { text: 'shell.menu.callUs', icon: 'call-outline', action: () => this.tools?.actions.call() },
    { text: 'shell.menu.orderHistory', icon: 'file-tray-full-outline', action: () => void this.appNav.push(ORDERHISTORY_SCREEN) },
    { text: 'shell.menu.refreshData', icon: 'refresh-outline', action: () => void this.tools?.actions.allProductsData() },
    { text: 'shell.menu.referUs', icon: 'share-social-outline', action: () => this.tools?.actions.sharing() },
    { text: 'shell.menu.language', icon: 'language-outline', action: () => void this.tools?.languagePicker.open() },
  ];

  constructor() {
    // The side menu's element follows the first screen (see `initializeApp`).
    for (const define of [defineApp, defineNav]) define();
    effect(() => {
      const state = this.databaseStatus.state();
      if (state !== 'opening' && state !== 'stored') this.showDatabaseNotice().catch(() => undefined);
    });
    this.initializeApp();
    void this.database.databaseCreate();
    this.subscriptions.push(
      this.events.subscribe('user:created', (name) => this.username.set(name)),
      // The details form's name is none for a returning customer: it must not erase the backend's.
      this.events.subscribe('newuser:created', (name) => this.username.update((shown) => greetingName(shown, name))),
      this.events.subscribe('mobile:created', (mobile) => this.userMobile.set(mobile)),
    );
    // On the web the name is read straight from the store's key: a start needs none of the store's code.
    const name = this.session.atOnce('username');
    if (name !== undefined) this.username.set(name);
    else void this.session.get('username').then((kept) => this.username.set(kept));
  }

  ngAfterViewInit(): void {
    this.appNav.attach(this.nav().nativeElement);
    void customElements.whenDefined('ion-menu').then(() => this.prepareMenu());
  }

  /** Once the menu's element is alive: its contents are drawn before its first slide. */
  private prepareMenu(): void {
    const menu = this.menuElement().nativeElement as HTMLIonMenuElement & { loadAnimation?: () => Promise<void> };
    const loadAnimation = menu.loadAnimation;
    if (typeof loadAnimation === 'function') {
      // Ionic's menu builds its slide in this private step before every opening, by the menu button
      // or by a swipe, after the menu is shown: the contents are rendered first, so the first
      // opening is never empty.
      menu.loadAnimation = async () => {
        await this.renderMenu().catch(() => undefined);
        return loadAnimation.call(menu);
      };
    } else {
      // An Ionic that builds the slide elsewhere: the menu stays shut (no swipe, its button hidden)
      // until its contents are drawn.
      menu.disabled = true;
    }
  }

  /**
   * Renders the side menu's contents, once; settles when its elements are drawn. A chunk that
   * could not be fetched is asked for again on the next opening.
   */
  readonly renderMenu = sharedLoad(() =>
    Promise.all([import('./menu-elements'), import('./menu-tools')]).then(async ([{ defineMenuElements }, { menuTools }]) => {
      this.tools ??= runInInjectionContext(this.injector, () => menuTools(this.userMobile, this.web));
      defineMenuElements();
      this.menuRendered.set(true);
      this.changeDetector.detectChanges();
      const drawn = [
        ...this.menuElement().nativeElement.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>('*'),
      ];
      await Promise.all(drawn.map((element) => element.componentOnReady?.()));
      // A menu kept shut for its contents opens from now on.
      this.menuElement().nativeElement.disabled = false;
    }),
  );

  /** The database's notice (another tab has the shop, or nothing is kept), made once: most starts never need it. */
  private readonly showDatabaseNotice = sharedLoad(() =>
    import('./database-notice.component').then(({ DatabaseNoticeComponent }) => {
      this.notice().createComponent(DatabaseNoticeComponent);
    }),
  );

  ngOnDestroy(): void {
    this.start.stop();
    this.backPresses.stop();
    for (const unsubscribe of this.subscriptions) unsubscribe();
  }

  initializeApp(): void {
    void this.start.appVersionInformation();
    this.backPresses.start();
    // Right after the first screen is in view: the side menu comes alive, and the payment code is
    // at hand before the browser's back button can meet its sheet.
    void whenFirstScreenInView().then(() => {
      loadSideMenu().catch(() => undefined);
      if (this.web) this.paymentSheet.prefetch();
    });
    void whenFirstScreenShown().then(() => {
      // The loading indicator is at hand for the first tap that needs it.
      this.useralert.prefetchLoading();
      whenIdle(() => void this.renderMenu().catch(() => undefined), 2000);
    });
    void this.platform.ready().then(async () => {
      await Promise.allSettled([this.phone.setStatusBarColor('#26884c'), this.phone.hideSplash()]);
    });
  }

  /** Any navigation removes the toasts of the screen being left. */
  protected onNavWillChange(): void {
    this.start.navigated();
    this.useralert.dismissToasts();
  }

  protected async choose(entry: MenuEntry): Promise<void> {
    await closeMenu(this.menu);
    entry.action();
  }

  protected async logoutAlert(): Promise<void> {
    await closeMenu(this.menu);
    await this.tools?.actions.logoutAlert();
  }
}
