/*
 * Renders the greeting pop-up with amounts of different types and compares its paragraphs as plain
 * text. One helper builds the component and returns the lines; the tables differ in the kind they
 * ask for.
 */
import { TestBed } from '@angular/core/testing';
import { GreetingKind, HomeGreetingComponent } from './home-greeting.component';

describe('HomeGreetingComponent', () => {
  // The kind is a required input, so both inputs are set before the first render; reading it unset
  // would throw.
  async function lines(kind: GreetingKind, amount: unknown): Promise<string[]> {
    const fixture = TestBed.createComponent(HomeGreetingComponent);
    fixture.componentRef.setInput('kind', kind);
    fixture.componentRef.setInput('amount', amount);
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    return Array.from(host.querySelectorAll('p'), (p) => p.textContent?.replace(/\s+/g, ' ').trim() ?? '');
  }

  // An amount keeps the decimals it was sent with: 50.5 stays 50.5, not 50.50. When the value is
  // no amount, the word "of" has to go with it.
  it.each<[string, unknown, string]>([
    ['a number', 50.5, 'A welcome gift of ₹ 50.5/-'],
    ['numeric text', '50', 'A welcome gift of ₹ 50/-'],
    ['an object', { amount: 50 }, 'A welcome gift'],
    ['a list', [50], 'A welcome gift'],
    ['words', 'fifty', 'A welcome gift'],
    ['nothing', null, 'A welcome gift'],
  ])('the welcome gift, %s: "%s"', async (_case, amount, first) => {
    expect(await lines('welcome', amount)).toEqual([first, 'has been added to your wallet.', 'Happy Shopping :)']);
  });

  it.each<[string, unknown, string]>([
    ['a number', 25, 'and a cashback of ₹ 25/-'],
    ['numeric text', '12.50', 'and a cashback of ₹ 12.50/-'],
    ['an object', { value: 25 }, 'and a cashback'],
    ['true', true, 'and a cashback'],
    ['absent', undefined, 'and a cashback'],
  ])('the cashback, %s: "%s"', async (_case, amount, second) => {
    expect(await lines('cashback', amount)).toEqual(['Order placed successfully', second, 'has been added to your wallet.']);
  });

  it('no greeting ever shows "[object Object]"', async () => {
    for (const kind of ['welcome', 'cashback'] as const) expect((await lines(kind, {})).join(' ')).not.toContain('object');
  });
});
