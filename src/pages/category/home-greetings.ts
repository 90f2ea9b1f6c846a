import { signal } from '@angular/core';

/** Which greeting the home screen opens with, decided once from its navigation parameters. */
export class HomeGreetings {
  readonly displayWelcomeGift = signal(false);
  readonly displayOrderPlaced = signal(false);
  readonly displayCashback = signal(false);
  readonly welcomeEarned = signal<unknown>(0);
  readonly cashbackEarned = signal<unknown>(0);

  /** `display_alert` is "online", "cod" or "first_time"; anything else greets with nothing. */
  choose(displayAlert: string | undefined, cashback: unknown, welcomeGift: unknown): void {
    switch (displayAlert) {
      case 'online':
        this.cashbackEarned.set(cashback);
        this.displayCashback.set(true);
        break;
      case 'cod':
        this.displayOrderPlaced.set(true);
        break;
      case 'first_time':
        this.welcomeEarned.set(welcomeGift);
        this.displayWelcomeGift.set(true);
        break;
    }
  }

  closePopUp(): void {
    this.displayWelcomeGift.set(false);
    this.displayOrderPlaced.set(false);
    this.displayCashback.set(false);
  }
}
