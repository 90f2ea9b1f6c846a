// Sign-in over real HTTP: login, the one-time password, verification and resend.
// Run with: node --test demo-backend/

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { OTP, mobileQuery, start, wallet } from './test-support.mjs';

// One server serves all the tests here, so codes and customers carry over from test to test. A
// test that needs an unknown number must use one that no other test signs up. The checks send OTP
// as the code, so they rely on start() without arguments fixing it.
describe('sign-in', () => {
  let api;
  before(async () => (api = await start()));
  after(() => api.close());

  it('signs a new number up once: flag 1, then the welcome gift in the wallet, then flag 0', async () => {
    const mobile = '9876543210';
    assert.deepEqual(await api.get('login.php', mobileQuery(mobile)), {
      response: 'success',
      flag: 1,
      name: '',
    });
    // The escapes matter: a bare & would end the name, a bare # would cut off the rest of the
    // query, and a bare + would decode to a space.
    const first = await api.get(
      'verify_otp.php',
      mobileQuery(mobile, `&otp=${OTP}&name=Ravi%20%26%20Sons%20%231&flag=1&email=ravi%2Bshop%40example.com`),
    );
    assert.deepEqual(first, {
      response: 'success',
      name: 'Ravi & Sons #1',
      email: 'ravi+shop@example.com',
      first_time: 1,
      welcome_gift: 50,
    });
    // Read through the wallet endpoint, so this checks the stored credit and not just the figure
    // in the verification reply.
    const balance = await wallet(api, mobile);
    assert.equal(balance.balance, 50);
    assert.deepEqual(
      balance.payments.map((p) => [p.entry_type, p.amount]),
      [['cashback-ac', 50]],
    );

    // A new login is needed before verifying again, because the first success deleted the code.
    const again = await api.get('login.php', mobileQuery(mobile));
    assert.deepEqual(again, { response: 'success', flag: 0, name: 'Ravi & Sons #1' });
    // The empty name must not overwrite the stored one: verifyOtp reads name and email from the
    // query just for a customer it doesn't know yet.
    const second = await api.get('verify_otp.php', mobileQuery(mobile, `&otp=${OTP}&name=&flag=0&email=`));
    assert.equal(second.first_time, 0);
    assert.equal(second.name, 'Ravi & Sons #1');
    assert.equal((await wallet(api, mobile)).balance, 50, 'the gift is given once');
  });

  it('greets a returning customer by name', async () => {
    assert.deepEqual(await api.get('login.php', mobileQuery('9000000001')), {
      response: 'success',
      flag: 0,
      name: 'Asha Menon',
    });
  });

  it('refuses wrong OTPs, verifications without a login, short numbers and other shops', async () => {
    // Gives this number a pending code, so that the first case fails on the comparison; 9222222222
    // has none and fails earlier.
    await api.get('login.php', mobileQuery('9111111111'));
    // The last three cases are a nine-digit number, a different shop_id and no shop_id at all.
    const cases = [
      ['verify_otp.php', mobileQuery('9111111111', '&otp=000000&name=&flag=1&email=')],
      ['verify_otp.php', mobileQuery('9222222222', `&otp=${OTP}&name=&flag=1&email=`)],
      ['resend_otp.php', mobileQuery('9333333333')],
      ['login.php', mobileQuery('987654321')],
      ['login.php', 'shop_id=271&mobile=9876543210'],
      ['login.php', 'mobile=9876543210'],
    ];
    for (const [file, query] of cases) {
      const reply = await api.get(file, query);
      assert.equal(reply.response, 'failure', `${file}?${query}`);
      assert.equal(typeof reply.message, 'string');
    }
    // The wrong code did not use up the right one.
    const ok = await api.get('verify_otp.php', mobileQuery('9111111111', `&otp=${OTP}&name=A&flag=1&email=`));
    // A first_time of 1 also shows that the failed attempt created no customer.
    assert.equal(ok.first_time, 1);
  });

  it('sends a fresh random code per login and resend, printed on the console', async () => {
    const lines = [];
    // Needs its own server: a null otp turns on random codes, control opens the /__demo/ endpoint
    // that codeNow reads, and log collects the printed lines.
    const random = await start({ otp: null, control: true, log: (l) => lines.push(l) });
    try {
      const mobile = '9444444444';
      const codeNow = async () => (await (await fetch(`${random.url}__demo/otp?mobile=${mobile}`)).json()).otp;
      await random.get('login.php', mobileQuery(mobile));
      const first = await codeNow();
      // Six digits even for a small draw, as issueOtp pads with zeros: 42 becomes 000042.
      assert.match(first, /^\d{6}$/);
      assert.ok(lines.includes(`==== OTP for ${mobile} : ${first} ====`), lines.join('\n'));
      assert.equal((await random.get('resend_otp.php', mobileQuery(mobile))).response, 'success');
      // Not compared with the first code, since two random draws can be equal. The resend replaced
      // the stored code, so the second is the one to verify with.
      const second = await codeNow();
      assert.ok(lines.includes(`==== OTP for ${mobile} : ${second} ====`));
      const reply = await random.get('verify_otp.php', mobileQuery(mobile, `&otp=${second}&name=P&flag=1&email=`));
      assert.equal(reply.response, 'success');
    } finally {
      // Closes this extra server even when an assertion throws; the after hook closes just the
      // shared one.
      await random.close();
    }
  });
});

describe('contact form', () => {
  let api;
  before(async () => (api = await start()));
  after(() => api.close());

  it('takes feedback with a name, refuses it without one, and refuses the catalogue of another shop', async () => {
    // Sends no shop_id: contactUs checks nothing but the name.
    const feedback = (name) => api.get('contact_us.php', `username=${name}&email=&contact=98&subject=Late&feedback=Hi&apptype=android`);
    assert.equal((await feedback('')).response, 'failure');
    // %20 decodes to one space, which is not the empty string and so counts as a name.
    assert.deepEqual(await feedback('%20'), { response: 'success' });
    assert.equal((await api.post('shop_products.php', 'mobile=9000000001')).response, 'failure');
  });
});
