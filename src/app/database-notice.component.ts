/*
 * Draws at most one of two notices, chosen by the state the shared DatabaseStatus reports. The
 * states elsewhere and busy lead to the same full-screen dialog, whose button hands over to the
 * status object; the component changes nothing itself and the dialog stays until the state does.
 * The state memory gives a bar at the bottom, which the customer can close. In the other states,
 * such as opening and stored, nothing is drawn.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { DatabaseStatus } from '../providers/database/database-status';

/**
 * What the customer must know about this tab's local database: that the shop is open in another
 * tab (a plain full-screen notice with the way to use it here), or that this browser keeps
 * nothing, so the cart will not survive the page.
 */
@Component({
  selector: 'app-database-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslocoPipe],
  template: `
    @let state = status.state();
    @if (state === 'elsewhere' || state === 'busy') {
      <div
        class="elsewhere"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="database-notice-title"
        aria-describedby="database-notice-text"
      >
        <img src="assets/imgs/logo.svg" alt="" width="96" height="96" />
        <h2 id="database-notice-title">{{ 'shell.database.elsewhereTitle' | transloco }}</h2>
        <p id="database-notice-text">{{ 'shell.database.elsewhereText' | transloco }}</p>
        <button type="button" (click)="status.useHere()">{{ 'shell.database.useHere' | transloco }}</button>
      </div>
    } @else if (state === 'memory' && !memoryRead()) {
      <div class="memory" role="alert">
        <p>{{ 'shell.database.memory' | transloco }}</p>
        <button type="button" (click)="memoryRead.set(true)">{{ 'common.ok' | transloco }}</button>
      </div>
    }
  `,
  styles: `
    .elsewhere {
      position: fixed;
      inset: 0;
      z-index: 100000;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 12px;
      padding: 24px;
      text-align: center;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
    }
    h2 {
      margin: 0;
      font-size: 1.3rem;
    }
    p {
      margin: 0;
      max-width: 28rem;
      line-height: 1.4;
    }
    button {
      min-height: 44px;
      padding: 0 24px;
      border: 0;
      border-radius: 8px;
      font: inherit;
      font-weight: 600;
      background: var(--ion-color-primary, #26884c);
      color: var(--ion-color-primary-contrast, #fff);
    }
    .memory {
      position: fixed;
      left: 8px;
      right: 8px;
      bottom: calc(8px + var(--ion-safe-area-bottom, 0px));
      z-index: 100000;
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px 14px;
      border-radius: 10px;
      background: var(--ion-color-warning, #ffc409);
      color: var(--ion-color-warning-contrast, #000);
      box-shadow: 0 2px 10px rgb(0 0 0 / 25%);
    }
    .memory button {
      flex: none;
      background: var(--ion-color-warning-contrast, #000);
      color: var(--ion-color-warning, #ffc409);
    }
  `,
})
export class DatabaseNoticeComponent {
  /**
   * Not private, because the template reads the state and calls useHere through it. The flag below
   * is kept apart from this shared status: it lives as long as this component, so a reload shows
   * the memory notice again, while a return to the memory state within the same page does not. It
   * has no bearing on the full-screen dialog, which is tested first.
   */
  protected readonly status = inject(DatabaseStatus);
  /** The memory-only notice is told once; the customer closes it with OK. */
  protected readonly memoryRead = signal(false);
}
