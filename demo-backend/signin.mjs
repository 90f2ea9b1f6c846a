// Sign-in and the other customer endpoints that need no order: the version check, login with its
// one-time password, verification, resend, and the contact form.

import { randomInt } from 'node:crypto';

import { WELCOME_GIFT, localDateTime } from './common.mjs';
import { checkShopAndMobile, refuse, success } from './replies.mjs';
import { credit } from './wallet.mjs';

/** The line that shows a one-time password: framed, so it stands out in a busy terminal. */
export const otpLine = (mobile, code) => `==== OTP for ${mobile} : ${code} ====`;

function issueOtp(state, mobile, ctx) {
  const code = ctx.config.otp ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.otps.set(mobile, code);
  ctx.log(otpLine(mobile, code));
}

export function versionMinCode(state, req, ctx) {
  const minVersion = ctx.config.minVersion;
  return minVersion === null ? success() : success({ min_version: minVersion });
}

export function login(state, { query }, ctx) {
  const { mobile, error } = checkShopAndMobile(query);
  if (error) return error;
  const customer = state.customers.get(mobile);
  issueOtp(state, mobile, ctx);
  return success({ flag: customer ? 0 : 1, name: customer ? customer.name : '' });
}

export function verifyOtp(state, { query, now }) {
  const { mobile, error } = checkShopAndMobile(query);
  if (error) return error;
  const expected = state.otps.get(mobile);
  if (expected === undefined) return refuse('Please ask for a new OTP');
  if ((query.get('otp') ?? '').trim() !== expected) return refuse('Invalid OTP');
  state.otps.delete(mobile);

  let customer = state.customers.get(mobile);
  let firstTime = 0;
  let gift = 0;
  if (!customer) {
    // A new customer has no stored address, no order, and the welcome gift in the wallet.
    customer = {
      mobile,
      name: query.get('name') ?? '',
      email: query.get('email') ?? '',
      addresses: [],
      orders: [],
      wallet: [],
    };
    state.customers.set(mobile, customer);
    credit(customer, 'cashback-ac', WELCOME_GIFT, now);
    firstTime = 1;
    gift = WELCOME_GIFT;
  }
  return success({
    name: customer.name,
    email: customer.email,
    first_time: firstTime,
    welcome_gift: gift,
  });
}

export function resendOtp(state, { query }, ctx) {
  const { mobile, error } = checkShopAndMobile(query);
  if (error) return error;
  if (!state.otps.has(mobile)) return refuse('Please sign in again');
  issueOtp(state, mobile, ctx);
  return success();
}

export function contactUs(state, { query, now }, ctx) {
  const field = (key) => query.get(key) ?? '';
  if (field('username') === '') return refuse('Please enter your name');
  const message = {
    username: field('username'),
    email: field('email'),
    contact: field('contact'),
    subject: field('subject'),
    feedback: field('feedback'),
    apptype: field('apptype'),
    received_on: localDateTime(now),
  };
  state.feedback.push(message);
  ctx.log(`[demo-backend] feedback from ${message.username} (${message.contact}): ${message.subject} / ${message.feedback}`);
  return success();
}
