import { ComponentFixture, TestBed } from '@angular/core/testing';
import { APP_CONFIG, AppConfig } from '../../environments/app-config.token';
import { OrderhistorydetailsPage } from './orderhistorydetails.page';
import { ServerOrder } from './server-order';

const BASE = 'https://shop.test/';
const PLACEHOLDER = 'assets/imgs/noproductimage.jpg';

const LINES = [
  { barcode: '8901', title: 'Tomato', qty: 1, unit_type: 'Kg', is_partial: 0 },
  { barcode: '8902', title: 'California Almonds', qty: 0.25, unit_type: 'Kg', is_partial: 1 },
  { barcode: '', title: 'Loose Jaggery', qty: '2', unit_type: 'PCS' },
];

function order(fields: ServerOrder = {}): ServerOrder {
  return {
    order_no: 10421,
    order_date: '2026-03-05',
    total_order_value: 540,
    delivered: 0,
    is_cancelled: 'f',
    products: JSON.stringify(LINES),
    ...fields,
  };
}

/** The words of an element, its pieces apart as a reader hears them. */
function words(element: Element | null): string | null {
  if (!element) return null;
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  while (walker.nextNode()) parts.push(walker.currentNode.textContent!.trim());
  return parts.filter(Boolean).join(' ').replace(/\s+/g, ' ');
}

describe('OrderhistorydetailsPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: APP_CONFIG, useValue: { backendBaseUrl: BASE } as AppConfig }] });
  });

  async function render(data: unknown): Promise<ComponentFixture<OrderhistorydetailsPage>> {
    const fixture = TestBed.createComponent(OrderhistorydetailsPage);
    fixture.componentRef.setInput('data', data);
    await fixture.whenStable();
    return fixture;
  }

  const host = (fixture: ComponentFixture<OrderhistorydetailsPage>) => fixture.nativeElement as HTMLElement;
  const text = words;
  const lines = (fixture: ComponentFixture<OrderhistorydetailsPage>) =>
    [...host(fixture).querySelectorAll('ion-card.line')].map((card) => {
      const img = card.querySelector('img')!;
      return [img.getAttribute('src'), img.getAttribute('alt'), text(card.querySelector('.text'))];
    });

  it('shows the summary and one card per line, quantities as stored with the unit in lower case', async () => {
    const fixture = await render(order());
    expect(text(host(fixture).querySelector('ion-card.summary'))).toBe('Order no. 10421 ₹ 540 Mar 5, 2026');
    expect(lines(fixture)).toEqual([
      [`${BASE}services/deliveryapp/images/verdano/8901.jpg`, 'Tomato', 'Tomato 1 kg'],
      [`${BASE}services/deliveryapp/images/verdano/8902.jpg`, 'California Almonds', 'California Almonds 0.25 kg'],
      [PLACEHOLDER, 'Loose Jaggery', 'Loose Jaggery 2 pcs'],
    ]);
  });

  it('falls back to the placeholder when a picture cannot be loaded', async () => {
    const fixture = await render(order());
    const img = host(fixture).querySelector('ion-card.line img') as HTMLImageElement;
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(PLACEHOLDER);
  });

  it.each<[string, ServerOrder, boolean]>([
    ['delivered', { delivered: 1 }, true],
    ['delivered, as text', { delivered: '1' }, true],
    ['delivered though marked cancelled', { delivered: 1, is_cancelled: 't' }, true],
    ['in process', { delivered: 0 }, false],
    ['cancelled', { delivered: 0, is_cancelled: 't', cancelled_reason: 'Out of stock' }, false],
    ['of unknown state', { delivered: 'yes' }, false],
  ])('%s: "Delivered" shown %s, and no other status', async (_case, fields, shown) => {
    const fixture = await render(order(fields));
    const summary = text(host(fixture).querySelector('ion-card.summary'))!;
    expect(summary.endsWith('Delivered')).toBe(shown);
    expect(summary).not.toMatch(/Cancel|Process|Status/);
  });

  it.each<[string, unknown, string[][], boolean]>([
    ['an empty list: the summary alone', '[]', [], false],
    ['not JSON', '[{"barcode":', [], true],
    ['an object, not a list', '{"barcode":"8901"}', [], true],
    ['missing', undefined, [], true],
    [
      'lines with missing fields: those are skipped',
      JSON.stringify([{ barcode: '1' }, null, { title: 'Onion', qty: 2, unit_type: 'Kg', barcode: '77' }]),
      [[`${BASE}services/deliveryapp/images/verdano/77.jpg`, 'Onion', 'Onion 2 kg']],
      false,
    ],
  ])('products %s', async (_case, products, shown, noItems) => {
    const fixture = await render(order({ products }));
    expect(text(host(fixture).querySelector('ion-card.summary'))).toBe('Order no. 10421 ₹ 540 Mar 5, 2026');
    expect(lines(fixture)).toEqual(shown);
    expect(text(host(fixture).querySelector('.no-items'))).toBe(noItems ? 'No items' : null);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'order 10421'],
  ])('handed %s instead of an order: an empty summary and "No items"', async (_case, data) => {
    const fixture = await render(data);
    expect(text(host(fixture).querySelector('ion-card.summary'))).toBe('Order no. ₹');
    expect(text(host(fixture).querySelector('.no-items'))).toBe('No items');
  });
});
