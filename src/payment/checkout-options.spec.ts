/*
 * Checks the object that `checkoutOptions` builds: its field order, its values, the blanks for
 * missing customer data and the conversion to paise.
 */
import { checkoutOptions } from './checkout-options';

const config = { paymentLogoImage: 'https://shop.example/logo.png', paymentKeyId: 'rzp_test_demo' };

describe('checkoutOptions', () => {
  it('lists the fields in the gateway order, with whole paise', () => {
    const ondismiss = () => undefined;
    const options = checkoutOptions(config, { email: 'asha@example.com', mobile: '9000000001' }, 400.01, ondismiss);

    // Checked apart from the values because `toEqual` ignores the order of keys.
    expect(Object.keys(options)).toEqual([
      'description',
      'image',
      'currency',
      'key',
      'amount',
      'name',
      'prefill',
      'notes',
      'theme',
      'modal',
    ]);
    expect(options).toEqual({
      description: 'Recharge',
      image: 'https://shop.example/logo.png',
      currency: 'INR',
      key: 'rzp_test_demo',
      amount: 40001,
      name: 'Verdano',
      prefill: { email: 'asha@example.com', contact: '9000000001' },
      notes: { user_id: '', user_token: '' },
      theme: { color: '#26884c' },
      modal: { ondismiss },
    });
  });

  it('prefills nothing for a session without e-mail or mobile', () => {
    expect(checkoutOptions(config, { email: null, mobile: null }, 50, () => undefined).prefill).toEqual({ email: '', contact: '' });
  });

  // Floating point makes these awkward: 4.35 * 100 gives 434.99999999999994, which truncation
  // would turn into 434, and 1.005 * 100 falls just below 100.5, so plain rounding would give 100
  // instead of 101.
  it.each<[number, number]>([
    [4.35, 435],
    [1.005, 101],
    [0.1 + 0.2, 30],
    [12345678.91, 1234567891],
  ])('asks for ₹ %s as %s paise', (rupees, paise) => {
    expect(checkoutOptions(config, { email: null, mobile: null }, rupees, () => undefined).amount).toBe(paise);
  });
});
