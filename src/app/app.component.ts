import { TitleCasePipe } from '@angular/common';
import { AfterViewInit, Component, OnDestroy, inject, signal, viewChild } from '@angular/core';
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
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import {
  callOutline,
  cartOutline,
  cashOutline,
  fileTrayFullOutline,
  languageOutline,
  peopleOutline,
  refreshOutline,
  shareSocialOutline,
} from 'ionicons/icons';
import { CART_SCREEN } from '../pages/cart/cart.screen';
import { CONTACTUS_SCREEN } from '../pages/contactus/contactus.screen';
import { ORDERHISTORY_SCREEN } from '../pages/orderhistory/orderhistory.screen';
import { WALLET_SCREEN } from '../pages/wallet/wallet.screen';
import { PhoneServices } from '../platform/phone-services';
import { AppEvents } from '../providers/app-events';
import { DatabaseProvider } from '../providers/database/database.provider';
import { SessionStore } from '../providers/session-store';
import { AppNav } from '../ui/app-nav';
import { UseralertProvider } from '../ui/useralert.provider';
import { whenFirstScreenShown } from './service-worker-start';
import { BackPresses } from './back-presses';
import { DatabaseNoticeComponent } from './database-notice.component';
import { greetingName } from './greeting-name';
import { LanguagePicker } from './language-picker';
import { MenuActions } from './menu-actions';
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
    TranslocoPipe,
    DatabaseNoticeComponent,
  ],
})
export class AppRoot implements AfterViewInit, OnDestroy {
  private readonly platform = inject(Platform);
  private readonly appNav = inject(AppNav);
  private readonly menu = inject(MenuController);
  private readonly useralert = inject(UseralertProvider);
  private readonly phone = inject(PhoneServices);
  private readonly session = inject(SessionStore);
  private readonly events = inject(AppEvents);
  private readonly database = inject(DatabaseProvider);
  private readonly paymentSheet = inject(PaymentSheet);

  private readonly nav = viewChild.required(IonNav);
  private readonly subscriptions: (() => void)[] = [];
  /** Phones have the back button; a browser gets the visible ways out instead. */
  private readonly web = !Capacitor.isNativePlatform();

  readonly username = signal<string | null | undefined>(null);
  readonly userMobile = signal<string | null | undefined>(null);
  /** The start screen, the version gate and "Try again". */
  protected readonly start = new StartSequence(this.userMobile, this.web);
  protected readonly actions = new MenuActions(this.userMobile, this.web);
  private readonly backPresses = new BackPresses(this.web, () => this.actions.confirmExitApp());
  private readonly languagePicker = new LanguagePicker();

  protected readonly entries: MenuEntry[] = [
    { text: 'shell.menu.wallet', icon: 'cash-outline', action: () => void this.appNav.push(WALLET_SCREEN) },
    { text: 'shell.menu.cart', icon: 'cart-outline', action: () => void this.appNav.push(CART_SCREEN) },
    { text: 'shell.menu.feedback', icon: 'people-outline', action: () => void this.appNav.push(CONTACTUS_SCREEN) },
    { text: 'shell.menu.callUs', icon: 'call-outline', action: () => this.actions.call() },
    { text: 'shell.menu.orderHistory', icon: 'file-tray-full-outline', action: () => void this.appNav.push(ORDERHISTORY_SCREEN) },
    { text: 'shell.menu.refreshData', icon: 'refresh-outline', action: () => void this.actions.allProductsData() },
    { text: 'shell.menu.referUs', icon: 'share-social-outline', action: () => this.actions.sharing() },
    { text: 'shell.menu.language', icon: 'language-outline', action: () => void this.languagePicker.open() },
  ];

  constructor() {
    addIcons({
      cashOutline,
      cartOutline,
      peopleOutline,
      callOutline,
      fileTrayFullOutline,
      refreshOutline,
      shareSocialOutline,
      languageOutline,
    });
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
    this.start.stop();
    this.backPresses.stop();
    for (const unsubscribe of this.subscriptions) unsubscribe();
  }

  initializeApp(): void {
    void this.start.appVersionInformation();
    this.backPresses.start();
    // The payment code is at hand before the browser's back button can meet its sheet.
    if (this.web) void whenFirstScreenShown().then(() => this.paymentSheet.prefetch());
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
    await this.menu.close();
    entry.action();
  }

  protected async logoutAlert(): Promise<void> {
    await this.menu.close();
    await this.actions.logoutAlert();
  }
}
