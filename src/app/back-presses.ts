import { DOCUMENT, inject } from '@angular/core';
import { IonicPlatform } from '../ui/ionic-platform';
import { BackButtonRule } from './back-button-rule';
import { PaymentSheet } from './payment-sheet';
import { WebHistory } from './web-history';

/** Above the overlays' own handlers (100), so the app's rule decides every press. */
const BACK_BUTTON_PRIORITY = 101;

/**
 * The phone's back button and, in a browser, the browser's: both press the app's back rule, one
 * press at a time. Built in the shell's injection context; `stop` when the shell goes.
 */
export class BackPresses {
  private readonly platform = inject(IonicPlatform);
  private readonly backRule = inject(BackButtonRule);
  private readonly webHistory = inject(WebHistory);
  private readonly paymentSheet = inject(PaymentSheet);
  private readonly document = inject(DOCUMENT);

  private backButton?: { unsubscribe(): void };
  /** The back press under way, from the phone's button or the browser's. */
  private pressing?: Promise<void>;

  constructor(
    /** Phones have the back button; a browser has its own as well. */
    private readonly web: boolean,
    /** What a press at the root does: ask before leaving. */
    private readonly askToExit: () => Promise<void>,
  ) {}

  start(): void {
    this.backButton = this.platform.backButton.subscribeWithPriority(
      BACK_BUTTON_PRIORITY,
      // Handing Ionic the promise makes it ignore further presses until this one has run its course.
      () => this.pressBack(),
    );
    const view = this.document.defaultView;
    if (this.web && view) this.webHistory.start(view, () => this.pressBack());
  }

  stop(): void {
    this.backButton?.unsubscribe();
    this.webHistory.stop();
  }

  /** One back press; one that comes while the last is under way, by either button, is dropped. */
  private pressBack(): Promise<void> {
    return (this.pressing ??= this.onePress().finally(() => (this.pressing = undefined)));
  }

  private async onePress(): Promise<void> {
    try {
      // In a browser the payment sheet lies over the app: a press must not end the payment.
      if (this.web && (await this.paymentSheet.isOpen())) return;
      await this.backRule.press(this.askToExit);
    } catch (err) {
      console.warn('Back press failed', err);
    }
  }
}
