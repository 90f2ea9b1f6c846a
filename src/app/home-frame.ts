import { Injector, effect, inject } from '@angular/core';
import { ShopLanguage } from '../i18n/shop-language';
import { onPhone } from '../platform/native-platform';
import { SessionStore } from '../providers/session-store';
import { AppNav } from '../ui/app-nav';
import { HomeShown } from '../ui/home-shown';
import { FRAME_FORMAT, FRAME_KEYS, type FramePicture, type FrameTap, type PaintedFrame } from './home-frame-paint.mjs';

declare global {
  interface Window {
    verdanoPaintedHome?: PaintedFrame;
  }
}

/** What a frame is painted from besides the kept category list, as the start script reads it. */
export interface KeptFrame {
  format: number;
  mobile: string;
  language: string;
  texts: FramePicture['texts'];
}

/** Where the discount goes in the offer's text: a character no text of ours holds. */
const DISCOUNT_MARK = '\u0000';

/** The live controls a tap on the painted frame is replayed onto, in home's own screen. */
const LIVE = {
  menu: 'app-page-category .menu-button',
  cart: 'app-page-category .cart',
  category: 'app-page-category section.card',
} as const;

/** What Ionic tells as one of its overlays comes up. */
const OVERLAY_EVENTS = [
  'ionAlertWillPresent',
  'ionToastWillPresent',
  'ionLoadingWillPresent',
  'ionModalWillPresent',
  'ionPopoverWillPresent',
  'ionActionSheetWillPresent',
] as const;

/** Anything that lies above home and takes its taps. */
const ABOVE_HOME =
  'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ' +
  'ion-popover:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), ion-menu.show-menu, app-home-greeting';

/**
 * Home's painted frame, on the app's side: what the next start paints it from (kept each time
 * home's cards show and after a change of language), whether the last start passed the version
 * gate, and the hand-over once the live home has come — or the frame's end when the gate chose
 * another screen. Made by the start, in its injection context.
 */
export class HomeFrame {
  private readonly session = inject(SessionStore);
  private readonly language = inject(ShopLanguage);
  private readonly homeShown = inject(HomeShown);
  private readonly nav = inject(AppNav);
  private readonly injector = inject(Injector);
  private homeSeen = false;
  /** This start's verdict of the version gate, once given. */
  private passed: boolean | null = null;

  constructor(
    private readonly view: Window = window,
    /** Only the web's start script paints the frame: a phone keeps nothing for it. */
    private readonly web = !onPhone(),
  ) {}

  /**
   * Keeps the frame for the next start whenever home's cards show, and again in a new language.
   * A notice, question or indicator the app brings up while the frame is painted would be drawn
   * beneath it: the frame goes for it.
   */
  start(): () => void {
    if (!this.web) return () => undefined;
    const document = this.view.document;
    const overlay = () => this.drop();
    for (const type of OVERLAY_EVENTS) document.addEventListener(type, overlay, true);
    const stop = this.homeShown.onCardsShown(() => {
      this.homeSeen = true;
      void this.keep();
    });
    const watch = effect(
      () => {
        this.language.current();
        if (this.homeSeen) void this.keep();
      },
      { injector: this.injector },
    );
    return () => {
      for (const type of OVERLAY_EVENTS) document.removeEventListener(type, overlay, true);
      stop();
      watch.destroy();
    };
  }

  /**
   * The version gate's verdict. A start after one that chose the forced update paints nothing;
   * one that passed is kept with the frame, once a home has shown (a log-out clears both).
   */
  gatePassed(passed: boolean): void {
    if (!this.web) return;
    this.passed = passed;
    if (!passed) void this.session.set(FRAME_KEYS.passed, null);
    else if (this.homeSeen) void this.session.set(FRAME_KEYS.passed, '1');
  }

  /** The gate chose a screen other than home: the frame goes, and its tap with it. */
  drop(): void {
    const frame = this.frame();
    if (!frame) return;
    frame.tap = null;
    frame.remove();
  }

  /**
   * The live home is on screen: the frame goes at once, in the same turn as home's cards came,
   * and its tap is replayed onto the same control when home is the only screen and nothing lies
   * above it; otherwise it is dropped.
   */
  handOver(): void {
    const frame = this.frame();
    if (!frame) return;
    const tap = frame.tap;
    frame.remove();
    if (tap) void this.replay(tap);
  }

  private async replay(tap: FrameTap): Promise<void> {
    if ((await this.nav.length()) !== 1 || this.view.document.querySelector(ABOVE_HOME)) return;
    const target = this.liveControl(tap);
    target?.click();
  }

  private liveControl(tap: FrameTap): HTMLElement | null {
    const document = this.view.document;
    if (tap.control !== 'category') return document.querySelector<HTMLElement>(LIVE[tap.control]);
    for (const card of document.querySelectorAll<HTMLElement>(LIVE.category)) {
      if (card.dataset['category'] === tap.name) return card.querySelector<HTMLElement>('button') ?? null;
    }
    return null;
  }

  private frame(): PaintedFrame | null {
    const frame = this.view.verdanoPaintedHome;
    return frame && !frame.gone ? frame : null;
  }

  /** The texts and the number the frame shows, in the language home speaks now. */
  private async keep(): Promise<void> {
    const mobile = await this.session.get('mobile');
    if (!mobile) return;
    const offer = this.language.text('home.cards.offer', { discount: DISCOUNT_MARK }).split(DISCOUNT_MARK);
    const balance = this.language.text('home.balance');
    const search = this.language.text('home.search');
    // Texts not in yet come back as their keys: nothing is kept from them.
    if (offer.length !== 2 || balance === 'home.balance' || search === 'home.search') return;
    const kept: KeptFrame = {
      format: FRAME_FORMAT,
      mobile,
      language: this.language.current(),
      texts: { balance, search, offer: [offer[0], offer[1]] },
    };
    await this.session.set(FRAME_KEYS.frame, JSON.stringify(kept));
    if (this.passed) await this.session.set(FRAME_KEYS.passed, '1');
  }
}
