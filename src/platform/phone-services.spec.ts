/*
 * Covers the clean-up of a number for a dialler link and how the web build hands that link to the
 * browser. Spaces, hyphens, brackets and "#" are dropped, while digits and "+" stay.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../environments/app-config.token';
import { WebPhoneServices, telLink } from './phone-services';

describe('telLink', () => {
  it.each([
    ['+919000000000', 'tel:+919000000000'],
    ['+91 90000-00000', 'tel:+919000000000'],
    ['(0253) 123 456', 'tel:0253123456'],
    ['9000000000#1', 'tel:90000000001'],
  ])('%s dials %s', (phone, link) => expect(telLink(phone)).toBe(link));
});

describe('the web dial', () => {
  afterEach(() => vi.restoreAllMocks());

  it("hands the number over outside the app's own tab, which would stop taking taps until the browser's question is answered", async () => {
    const followed: { href: string; target: string }[] = [];
    // `dial` clicks a link that is never added to the document, so the click is caught on the
    // prototype, which also keeps the test from navigating.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push({ href: this.href, target: this.target });
    });
    // The service injects APP_CONFIG as it is created, so a value must be provided even though
    // `dial` reads nothing from it.
    TestBed.configureTestingModule({ providers: [WebPhoneServices, { provide: APP_CONFIG, useValue: {} }] });
    await TestBed.inject(WebPhoneServices).dial('+91 90000-00000');
    expect(followed).toEqual([{ href: 'tel:+919000000000', target: '_blank' }]);
  });
});
