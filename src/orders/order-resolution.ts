import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../environments/app-config.token';
import { ShopLanguage } from '../i18n/shop-language';
import { MessageBox } from '../payment/message-box';
import { PhoneServices } from '../platform/phone-services';
import { UseralertProvider } from '../ui/useralert.provider';
import { OrderRecord, OrderRecords, SheetAttempt } from './order-records';
import { OrderSender } from './order-sender';
import {
  CHECK_AGAIN,
  CHECK_FAILED,
  PLACE_ANYWAY,
  SETTLED,
  askPlacedText,
  openAttemptText,
  paidAmount,
  settleText,
  CALL_SHOP,
  OTHER_WINDOW,
} from './record-texts';

/**
 * What to do with a request whose outcome was unknown: it is placed (`orderNo` when the history
 * names it), it may go again, the customer stopped, or it is too soon after the last send to
 * say it is absent (`readyAt`, in ms).
 */
export type Resolution =
  { kind: 'placed'; orderNo: string | null } | { kind: 'send' } | { kind: 'stop' } | { kind: 'wait'; readyAt: number };

/** The questions and notices around a kept order or payment, shared by home and the checkout. */
@Injectable({ providedIn: 'root' })
export class OrderResolution {
  private readonly config = inject(APP_CONFIG);
  private readonly records = inject(OrderRecords);
  private readonly sender = inject(OrderSender);
  private readonly box = inject(MessageBox);
  private readonly phone = inject(PhoneServices);
  private readonly useralert = inject(UseralertProvider);
  private readonly language = inject(ShopLanguage);

  callShop(): void {
    void this.phone.dial(this.config.supportPhone).catch(() => undefined);
  }

  /**
   * Before a request whose outcome is unknown goes again, the shop's history is asked (the
   * caller holds the record's submission). The one order that is this request: placed, and the
   * record ends. None, read long enough after the last send: it may go. Several, an order that
   * may be another request, or a history that cannot be read: the customer says.
   */
  async resolve(record: OrderRecord): Promise<Resolution> {
    for (;;) {
      const loading = this.useralert.presentLoadingDefault();
      const outcome = await this.sender.check(record);
      await loading.dismiss();
      if (outcome.kind === 'placed') {
        await this.sender.placed(record, outcome.orderNo);
        return { kind: 'placed', orderNo: outcome.orderNo };
      }
      if (outcome.kind === 'absent') return { kind: 'send' };
      if (outcome.kind === 'early') return { kind: 'wait', readyAt: outcome.readyAt };
      if (outcome.kind === 'ask') {
        const choice = await this.box.ask(this.text('checkout.records.alreadyPlaced'), askPlacedText(outcome.orderNos, this.language), [
          { text: this.text(PLACE_ANYWAY), role: 'send' },
          { text: this.text('checkout.records.yesPlaced'), role: 'placed' },
        ]);
        if (choice === 'placed') {
          const named = outcome.orderNos.length === 1 && outcome.orderNos[0] !== '' ? outcome.orderNos[0] : null;
          await this.sender.placed(record, named);
          return { kind: 'placed', orderNo: named };
        }
        return choice === 'send' ? { kind: 'send' } : { kind: 'stop' };
      }
      const choice = await this.box.ask(this.text('checkout.records.notChecked'), this.text(CHECK_FAILED), [
        { text: this.text(PLACE_ANYWAY), role: 'send' },
        { text: this.text(CHECK_AGAIN), role: 'again' },
      ]);
      if (choice !== 'again') return choice === 'send' ? { kind: 'send' } : { kind: 'stop' };
    }
  }

  /** "I have settled this with the shop", confirmed first: the paid record ends settled, still listed. */
  async settle(record: OrderRecord): Promise<boolean> {
    const payment = record.payment;
    if (!payment || !(await this.confirmSettled(paidAmount(payment.paise, this.language), payment.id))) return false;
    await this.records.settled(record.key, Date.now());
    return true;
  }

  /** Another tab holds the record: the customer is told, never left with a tap that did nothing. */
  otherWindow(): Promise<void> {
    return this.box.show(this.text(OTHER_WINDOW));
  }

  /** A payment page left open when the app stopped: told once per start until the customer settles it. */
  async tellOpenAttempt(attempt: SheetAttempt): Promise<void> {
    const choice = await this.box.ask(this.text('checkout.records.notConfirmed'), openAttemptText(attempt, this.language), [
      { text: this.text(CALL_SHOP), role: 'call' },
      { text: this.text(SETTLED), role: 'settled' },
      { text: this.text('common.ok'), role: 'cancel' },
    ]);
    if (choice === 'call') this.callShop();
    if (choice === 'settled' && (await this.confirmSettled(paidAmount(attempt.paise, this.language), null)))
      await this.records.closeAttempt(attempt.key);
  }

  private async confirmSettled(amount: string, id: string | null): Promise<boolean> {
    const choice = await this.box.ask(this.text('checkout.records.settledQuestion'), settleText(amount, id, this.language), [
      { text: this.text('checkout.records.cancel'), role: 'cancel' },
      { text: this.text('checkout.records.yesSettled'), role: 'settled' },
    ]);
    return choice === 'settled';
  }

  private text(key: string): string {
    return this.language.text(key);
  }
}
