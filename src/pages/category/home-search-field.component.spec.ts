/*
 * Drives the search field through its real DOM: text, focus and clicks go in at the elements, and
 * the three outputs are written to one shared list, so a test can check which events came and in
 * what order. The list and the component are made anew before each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { speak } from '../../testing/speak';
import { HomeSearchFieldComponent } from './home-search-field.component';

describe('HomeSearchFieldComponent', () => {
  let fixture: ComponentFixture<HomeSearchFieldComponent>;
  let heard: string[];

  beforeEach(async () => {
    fixture = TestBed.createComponent(HomeSearchFieldComponent);
    heard = [];
    const field = fixture.componentInstance;
    field.focused.subscribe(() => heard.push('focused'));
    field.typed.subscribe((text) => heard.push(`typed "${text}"`));
    field.cancelled.subscribe(() => heard.push('cancelled'));
    // An element outside the document cannot take the focus, so the focus checks need the host
    // attached.
    document.body.append(fixture.nativeElement);
    await fixture.whenStable();
  });

  afterEach(() => fixture.nativeElement.remove());

  const host = (): HTMLElement => fixture.nativeElement;
  const input = () => host().querySelector<HTMLInputElement>('input[type="search"]')!;
  // Null when no such button is drawn, which the tests use to check absence; the name must be in
  // the language in use.
  const button = (name: string) => host().querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);

  // Setting the value from code fires no input event, so one is sent by hand; the wait then lets
  // the clear button appear or go.
  async function type(text: string): Promise<void> {
    input().value = text;
    input().dispatchEvent(new Event('input'));
    await fixture.whenStable();
  }

  it('is a search landmark around a search field, both named by the field text, and its buttons are named in the language in use', async () => {
    // A function, so that the names are read again after the language changes.
    const names = () => [
      host().querySelector('[role="search"]')?.getAttribute('aria-label'),
      input().getAttribute('aria-label'),
      input().placeholder,
    ];
    expect(names()).toEqual(['Search products', 'Search products', 'Search products']);
    expect(input().getAttribute('enterkeyhint')).toBe('search');
    expect(button('Cancel')).not.toBeNull();
    await speak('hi');
    await fixture.whenStable();
    expect(names()).toEqual(['सामान खोजें', 'सामान खोजें', 'सामान खोजें']);
    expect(button('रद्द करें')).not.toBeNull();
    await type('टमाटर');
    expect(button('खोज मिटाएँ')).not.toBeNull();
  });

  it('reports the focus and every change of the text', async () => {
    input().focus();
    await type('to');
    await type('tom');
    await type('');
    expect(heard).toEqual(['focused', 'typed "to"', 'typed "tom"', 'typed ""']);
  });

  it('Cancel empties the field, lets go of the focus, and says so once', async () => {
    input().focus();
    await type('tomato');
    button('Cancel')!.click();
    await fixture.whenStable();
    expect(input().value).toBe('');
    expect(document.activeElement).not.toBe(input());
    // No 'typed ""' here: cancel() empties the field from code and emits only cancelled.
    expect(heard).toEqual(['focused', 'typed "tomato"', 'cancelled']);
    expect(button('Clear the search')).toBeNull();
  });

  it('the clear button shows with a text only; it empties the field and leaves the focus in it', async () => {
    expect(button('Clear the search')).toBeNull();
    await type('tomato');
    expect(button('Clear the search')).not.toBeNull();
    // With the focus gone first, finding it in the field afterwards proves that clear() put it
    // there.
    input().blur();
    heard.length = 0;
    button('Clear the search')!.click();
    await fixture.whenStable();
    expect(input().value).toBe('');
    expect(document.activeElement).toBe(input());
    // The order follows clear(), which emits the empty text before it calls focus().
    expect(heard).toEqual(['typed ""', 'focused']);
    expect(button('Clear the search')).toBeNull();
  });

  it('a tap on its buttons does not take the focus from the field, so the keyboard stays up', async () => {
    // Without a text the clear button would not exist to be pressed.
    await type('tomato');
    for (const name of ['Cancel', 'Clear the search']) {
      // It must be cancelable, or preventDefault() would have no effect and defaultPrevented would
      // stay false.
      const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
      button(name)!.dispatchEvent(press);
      expect(press.defaultPrevented).toBe(true);
    }
    // A press on the field itself still focuses it.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    input().dispatchEvent(press);
    expect(press.defaultPrevented).toBe(false);
  });
});
