import { telLink } from './phone-services';

describe('telLink', () => {
  it.each([
    ['+919000000000', 'tel:+919000000000'],
    ['+91 90000-00000', 'tel:+919000000000'],
    ['(0253) 123 456', 'tel:0253123456'],
    ['9000000000#1', 'tel:90000000001'],
  ])('%s dials %s', (phone, link) => expect(telLink(phone)).toBe(link));
});
