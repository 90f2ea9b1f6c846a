import { ChangeDetectionStrategy, Component, ElementRef, output, signal, viewChild } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';

/**
 * Home's search field, drawn and run as Ionic's searchbar is on Android: a search icon, a back
 * arrow that cancels while the field (or a button of its own) holds the focus, and a clear button
 * while it holds text. A plain input, so that home's first build makes no component for it.
 */
@Component({
  selector: 'app-home-search-field',
  templateUrl: 'home-search-field.component.html',
  styleUrl: 'home-search-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslocoPipe],
})
export class HomeSearchFieldComponent {
  /** The field took the focus. */
  readonly focused = output<void>();
  /** The field's text changed: the whole text. */
  readonly typed = output<string>();
  /** Cancel was tapped: the field is empty and has let go of the focus. */
  readonly cancelled = output<void>();

  private readonly input = viewChild.required<ElementRef<HTMLInputElement>>('input');
  protected readonly hasText = signal(false);

  /** A press on one of the field's buttons leaves the focus where it is. */
  protected keepFocus(event: MouseEvent): void {
    if ((event.target as Element).closest('button')) event.preventDefault();
  }

  protected onInput(): void {
    const text = this.input().nativeElement.value;
    this.hasText.set(text !== '');
    this.typed.emit(text);
  }

  protected cancel(): void {
    const field = this.input().nativeElement;
    field.value = '';
    this.hasText.set(false);
    field.blur();
    this.cancelled.emit();
  }

  /** The clear button: the text goes, the focus stays (or comes) in the field. */
  protected clear(): void {
    const field = this.input().nativeElement;
    field.value = '';
    this.hasText.set(false);
    this.typed.emit('');
    field.focus();
  }
}
