import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { amountAsSent } from '../../money/backend-amount';

export type GreetingKind = 'welcome' | 'order' | 'cashback';

/**
 * The pop-up the home screen opens with after a first sign-in or a placed order: a dark layer
 * over the whole screen with a card in the middle. A tap anywhere on the layer closes it.
 * The pictures are drawn here, so they scale and follow the colour scheme.
 */
@Component({
  selector: 'app-home-greeting',
  templateUrl: 'home-greeting.component.html',
  styleUrl: 'home-greeting.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslocoPipe],
})
export class HomeGreetingComponent {
  readonly kind = input.required<GreetingKind>();
  /** The amount as the backend sent it; shown without formatting, and left out when it is no amount. */
  readonly amount = input<unknown>(0);
  readonly closed = output<void>();

  protected readonly shownAmount = computed(() => amountAsSent(this.amount()));
}
