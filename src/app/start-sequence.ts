import { Injector, WritableSignal, inject, signal } from '@angular/core';
import { CATEGORY_SCREEN, prepareHome } from '../pages/category/category.screen';
import { ShopLanguage } from '../i18n/shop-language';
import { DOWNLOAD_SCREEN } from '../pages/download/download.screen';
import { LOGIN_SCREEN } from '../pages/login/login.screen';
import { PhoneServices } from '../platform/phone-services';
import { isRefused } from '../providers/backend-http';
import { LoginProvider } from '../providers/login.provider';
import { SessionStore } from '../providers/session-store';
import { AppNav } from '../ui/app-nav';
import { HomeShown } from '../ui/home-shown';
import { OverlayControllers } from '../ui/overlay-controllers';
import type { Screen } from '../ui/screens';
import { UseralertProvider } from '../ui/useralert.provider';
import { firstScreenInView, firstScreenShown, whenFirstScreenInView, whenFirstScreenShown } from './service-worker-start';
import { HomeFrame } from './home-frame';
import { UnfinishedLogout } from './unfinished-logout';
import { firstScreen } from './version-gate';

/**
 * The version request and Refresh Data wait for their reply without a limit. A browser has no
 * back button to get past them, so after this long the customer is offered a way out.
 */
export const PATIENCE_MS = 15000;

/** Home counts as shown this long after it opened when its cards have not come by then. */
const HOME_CARDS_LATEST_MS = 3000;

/** After an offline start the version is asked again this long after a request got no reply, doubling up to the longest. */
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

/**
 * The app's start: the stored number, the version request and the first screen it chooses, the
 * start screen's patience, and after an offline start the version asked once the phone is back.
 * Made by the shell, in its injection context.
 */
export class StartSequence {
  private readonly appNav = inject(AppNav);
  private readonly overlays = inject(OverlayControllers);
  private readonly useralert = inject(UseralertProvider);
  private readonly phone = inject(PhoneServices);
  private readonly session = inject(SessionStore);
  private readonly loginProvider = inject(LoginProvider);
  private readonly injector = inject(Injector);
  private readonly language = inject(ShopLanguage);
  private readonly homeShown = inject(HomeShown);
  private readonly unfinishedLogout = inject(UnfinishedLogout);

  /** Counts the version requests sent; only the latest one's failure is reported. */
  private versionRequests = 0;
  /** Set once a version reply has chosen the first screen; later replies change nothing. */
  private gateDecided = false;
  private bootPatience?: ReturnType<typeof setTimeout>;
  /** Home's painted frame: kept for the next start, handed over or ended on this one. */
  private readonly frame = new HomeFrame();
  private readonly stopFrame = this.frame.start();

  /** The shop's start screen covers the frame until a screen is on the stack. */
  readonly starting = signal(true);
  /** The version request has gone unanswered for a while: the start screen offers "Try again". */
  readonly stalled = signal(false);

  constructor(
    /** The signed-in number as the menu shows it; read from the store here first. */
    private readonly userMobile: WritableSignal<string | null | undefined>,
    /** Phones have the back button; a browser gets the visible ways out instead. */
    private readonly web: boolean,
    /** Told once the first screen is on show (the service worker waits for it). */
    private readonly shown: () => void = firstScreenShown,
  ) {}

  async appVersionInformation(): Promise<void> {
    // The first screen's chunk is fetched while the version is asked, so it does not wait for the
    // reply; a new visitor's home, which comes after signing in, once the sign-in screen shows.
    // The notices' code follows the first screen at once, before any request needs its indicator.
    void whenFirstScreenInView().then(() => this.overlays.prefetch());
    // The cart and the addresses that a log-out could not empty are emptied before anything reads them.
    const emptying = this.unfinishedLogout.finish();
    // On the web the number is read straight from the store's own key: the version goes out at once.
    const atOnce = this.session.atOnce('mobile');
    this.userMobile.set(atOnce === undefined ? await this.session.get('mobile') : atOnce);
    await emptying;
    if (this.userMobile()) prepareHome(this.injector);
    else {
      void LOGIN_SCREEN.load();
      // Home and the rest of the texts, which sign-in did not need: a chunk that cannot be fetched
      // now is fetched again when home is opened.
      void whenFirstScreenShown().then(() => {
        CATEGORY_SCREEN.load().catch(() => undefined);
        this.language.complete().catch(() => undefined);
      });
    }
    if (this.userMobile() && !(await this.isConnected())) {
      // No connection at all: a signed-in customer shops from the stored catalogue at once, and
      // the version is asked when the phone is back online; a version too old still locks the app.
      await this.open(CATEGORY_SCREEN);
      await this.phone.whenConnected();
      // Just back online, the connection may still be settling (a service worker answers 504 for
      // a moment): a version request that gets no reply goes again, later each time, until one does.
      for (let wait = FIRST_RETRY_MS; !(await this.askVersion(true)); wait = Math.min(2 * wait, LONGEST_RETRY_MS)) {
        await new Promise((resolve) => setTimeout(resolve, wait));
        await this.phone.whenConnected();
      }
      return;
    }
    await this.askVersion(false);
  }

  /** "Try again" on the start screen: the version request once more. */
  tryAgain(): void {
    void this.askVersion(false);
  }

  /** A screen is on its way: the start screen and its notice go. */
  navigated(): void {
    this.starting.set(false);
    this.stalled.set(false);
    clearTimeout(this.bootPatience);
  }

  stop(): void {
    clearTimeout(this.bootPatience);
    this.stopFrame();
  }

  /**
   * One version request, without a time limit. The first accepted reply chooses the first
   * screen; after an offline start only the forced update is left to choose. False when no
   * reply came.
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
        // The gate ends with no screen: the start screen, not a painted home, is what is left.
        this.frame.drop();
        // The request goes out while the app is still starting: its failure is told in words once they are in.
        void this.language.ready().then(() => this.useralert.showError(this.language.text('shell.start.noConnection')));
      }
      return false;
    }
    if (this.gateDecided) return true;
    if (isRefused(reply)) {
      if (!afterOfflineStart) this.frame.drop();
      return true;
    }
    let versionCode: number;
    try {
      versionCode = await this.phone.versionCode();
    } catch (err) {
      console.warn('Could not read the installed version code', err);
      return true;
    }
    const screen = firstScreen(versionCode, reply.minVersion, this.userMobile());
    this.frame.gatePassed(screen !== DOWNLOAD_SCREEN);
    if (this.gateDecided || (afterOfflineStart && screen !== DOWNLOAD_SCREEN)) return true;
    this.gateDecided = true;
    await this.open(screen);
    return true;
  }

  /**
   * The first screen, once the texts of the language are in: it never shows without them. Home
   * counts as shown once its cards are.
   */
  private async open(screen: Screen): Promise<void> {
    await this.language.ready();
    await this.appNav.setRoot(screen);
    const inView = () => {
      firstScreenInView();
      this.shown();
    };
    if (screen === CATEGORY_SCREEN) {
      void this.homeShown.whenCardsShown(HOME_CARDS_LATEST_MS).then(() => {
        this.frame.handOver();
        inView();
      });
    } else {
      this.frame.drop();
      inView();
    }
  }

  /** In a browser, the start screen offers "Try again" when no screen has come in a while. */
  private waitPatiently(): void {
    if (!this.web) return;
    clearTimeout(this.bootPatience);
    this.stalled.set(false);
    this.bootPatience = setTimeout(() => this.stalled.set(this.starting()), PATIENCE_MS);
  }

  private async isConnected(): Promise<boolean> {
    try {
      return await this.phone.isConnected();
    } catch {
      return true;
    }
  }
}
