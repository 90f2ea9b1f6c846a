/*
 * Calls each LoginProvider method against a recording server and checks both ends: the exact
 * address that went out and the meaning read from the reply. One table of calls feeds the success
 * and the refusal tests, so a method added there is covered by both.
 */
import { TestBed } from '@angular/core/testing';
import { json, useRecordingBackend } from '../testing/recording-server';
import { REFUSED } from './backend-http';
import { LoginProvider } from './login.provider';

const PATH = '/services/deliveryapp/customer/';

describe('LoginProvider', () => {
  const server = useRecordingBackend();
  let login: LoginProvider;

  beforeEach(() => {
    login = TestBed.inject(LoginProvider);
  });

  // Each call is a function because the table is built while the tests are being declared, before
  // beforeEach has set `login`. The expected addresses pin parameter order and encoding: a blank
  // becomes %20, & becomes %26 and + becomes %2B, so 'Asha & Co #1' stays one value.
  const calls: [string, () => Promise<unknown>, string, unknown][] = [
    ['checkVersion', () => login.checkVersion(), 'version_min_code.php', { minVersion: null }],
    [
      'loginUrl',
      () => login.loginUrl('9876543210'),
      'login.php?shop_id=270&mobile=9876543210',
      { flag: undefined, newCustomer: false, name: null },
    ],
    [
      'verifyUrl',
      () => login.verifyUrl('9876543210', '123456', 'Asha & Co #1', 1, 'a+b@x.in'),
      'verify_otp.php?shop_id=270&mobile=9876543210&otp=123456&name=Asha%20%26%20Co%20%231&flag=1&email=a%2Bb%40x.in',
      { name: null, email: null, firstTime: false, welcomeGift: null },
    ],
    ['resendUrl', () => login.resendUrl('98765 43210'), 'resend_otp.php?shop_id=270&mobile=98765%2043210', 'resent'],
    [
      'contactUs',
      () => login.contactUs('Ravi', '', '9000000001', 'Late & cold?', 'नमस्ते = hello'),
      'contact_us.php?username=Ravi&email=&contact=9000000001&subject=Late%20%26%20cold%3F&feedback=%E0%A4%A8%E0%A4%AE%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A5%87%20%3D%20hello&apptype=android',
      'received',
    ],
  ];

  it.each(calls)('%s goes to its exact address, and a bare success reads as such', async (_name, call, address, accepted) => {
    // A reply with no fields besides its success still resolves, with absent fields read as null,
    // false or undefined.
    await expect(call()).resolves.toStrictEqual(accepted);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.url, request.body]).toEqual(['GET', PATH + address, '']);
  });

  it.each(calls)('%s hands a refusal to the caller as a reply, not a failure', async (_name, call) => {
    // The refusal comes with status 200, so it is the body and not the HTTP status that decides.
    server.respond = (_req, res) => json(res, 200, { response: 'failure', message: 'no' });
    await expect(call()).resolves.toBe(REFUSED);
  });

  it('sends the keys of the verification even when name and e-mail are absent', async () => {
    await login.verifyUrl('9876543210', '1', null, undefined, undefined);
    // Null and undefined are both sent as an empty value with the key kept.
    expect(server.requests[0].url).toBe(`${PATH}verify_otp.php?shop_id=270&mobile=9876543210&otp=1&name=&flag=&email=`);
  });
});
