/*
 * Types awkward text into the app's fields and follows it to the shop: the area search and address
 * at checkout, the number, password and e-mail at sign-in, and the contact number in feedback. A
 * journey checks what the field shows and then what was sent, since the two can differ. Sent
 * values are read from the demo shop's request log, the order's from its body and the others' from
 * their query strings. That log is read once, without polling, so a sent value is read only after
 * a screen, dialog or toast that follows the request.
 */
import { Page } from '@playwright/test';
import { CHECKOUT_TITLE, checkout, choose, enterCheckout, openCheckout, payButton, toast } from './checkout-support';
import {
  OTP,
  RETURNING_MOBILE,
  activeTitle,
  dbQuery,
  demoRequests,
  demoReset,
  newMobile,
  openMenu,
  sessionKeys,
  startWith,
  expect,
  test,
} from './support';
import { proceedWithNumber } from './screens';

test.beforeEach(async () => {
  await demoReset();
});

const mobileField = (page: Page) => page.getByRole('textbox', { name: 'Mobile number' });

test.describe('the area picker and the typed address', () => {
  test('"nagr" lists the "… Nagar" areas; the address goes out and comes back without the blanks around it', async ({ page }) => {
    await openCheckout(page, RETURNING_MOBILE);
    const screen = checkout(page);
    await screen.getByRole('radio', { name: 'Add New Address' }).click();
    await screen.getByText('Select Area').click();

    const picker = page.locator('ion-modal app-area-picker');
    const search = picker.getByRole('searchbox');
    const names = picker.getByRole('list', { name: 'Areas' }).locator('ion-item');
    await expect(names.first()).toBeVisible();
    // "nagr" lacks one letter of "nagar" but three of "upnagar". The list below is compared as a
    // whole, so a missing, extra or displaced area fails it.
    await search.fill('nagr');
    // In the order the shop sends them; "Upnagar" is too far from "nagr".
    await expect(names).toHaveText([
      'Indira Nagar',
      'Mahatma Nagar',
      'Pawan Nagar',
      'Rane Nagar',
      'Thatte Nagar',
      'Shivaji Nagar',
      'Rajiv Nagar',
      'Bodhale Nagar',
      'Govind Nagar',
    ]);
    // One word a slip away, the other as it is.
    await search.fill('indra nagar');
    await expect(names).toHaveText(['Indira Nagar']);
    // A number is taken as typed, never guessed.
    await search.fill('nagr 7');
    await expect(picker.getByRole('status')).toHaveText('No area matches “nagr 7”.');
    await search.fill('indra nagar');
    await names.filter({ hasText: 'Indira Nagar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(screen.locator('.new-address .area')).toHaveText('Indira Nagar');

    await screen.getByRole('textbox', { name: 'Address' }).fill('  \n Flat 9, Rose Villa, near the garden  \n');
    await choose(page, 'Delivery Day', 'Tomorrow');
    await choose(page, 'Delivery Time', '08:30 AM - 10:00 AM');
    await screen.getByRole('button', { name: /Cash \/ PayTM/ }).click();
    await payButton(page).click();
    const greeting = page.getByRole('dialog', { name: 'Order Placed Successfully' });
    await expect(greeting).toBeVisible();
    const [order] = await demoRequests('add_order.php');
    // Other fields of the body are ignored here, but the address must match exactly: a blank or
    // line break left at either end fails, while the blanks between the words are kept.
    expect(order.body).toMatchObject({ delivery_add: 'Flat 9, Rose Villa, near the garden', area_name: 'Indira Nagar', newdAdd_flag: 1 });

    // The shop keeps it as sent, and the next checkout lists it so.
    await greeting.getByRole('button', { name: 'Close' }).click();
    await expect(greeting).toHaveCount(0);
    // Ordering by barcode makes the pick repeatable, and the stock condition keeps it to a product
    // that can be sold.
    const [product] = await dbQuery(page, 'SELECT barcode FROM products WHERE stock > 0 AND is_partial = ? ORDER BY barcode LIMIT 1', [
      '0',
    ]);
    await dbQuery(page, 'INSERT INTO carts(qty, barcode, value) VALUES (?, ?, ?)', [1, String(product['barcode']), 120]);
    await enterCheckout(page);
    await expect(activeTitle(page)).toHaveText(CHECKOUT_TITLE);
    // Without exact, Playwright accepts a name that merely contains this text, so an address with
    // something added would pass.
    await expect(screen.getByRole('radio', { name: 'Flat 9, Rose Villa, near the garden, Indira Nagar', exact: true })).toBeVisible();
  });
});

test.describe('sign-in', () => {
  test('the mobile number takes digits only, on a numeric keypad: eleven letters never show and nothing is asked of the shop', async ({
    page,
  }) => {
    await startWith(page);
    const field = mobileField(page);
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    // Sends one key at a time, so the field's filter meets each letter as it would from a
    // keyboard; fill sets the whole value at once, like a paste.
    await field.pressSequentially('abcdefghijk');
    await expect(field).toHaveValue('');
    await proceedWithNumber(page);
    await expect(toast(page, 'Please enter a valid number')).toBeVisible();

    // A number pasted with a space in it keeps its digits; a letter typed after them is not taken.
    await field.fill('90000 00001');
    await expect(field).toHaveValue(RETURNING_MOBILE);
    await field.press('End');
    await field.pressSequentially('x#');
    await expect(field).toHaveValue(RETURNING_MOBILE);
    await proceedWithNumber(page);
    await expect(page.getByRole('textbox', { name: 'One-time password' })).toBeVisible();

    const logins = await demoRequests('login.php');
    // One login in the whole log also proves that the refused attempt with the empty field sent
    // nothing.
    expect(logins.map((login) => new URLSearchParams(login.query).get('mobile'))).toEqual([RETURNING_MOBILE]);
  });

  test('a Hindi or Marathi keyboard’s digits sign in: the number shows in Latin digits as typed, the caret where it was, the OTP goes in Latin', async ({
    page,
  }) => {
    await startWith(page);
    const field = mobileField(page);
    await field.pressSequentially('९०००००००१');
    await expect(field).toHaveValue('900000001');
    // A digit put in before the last one stays there, and so does the caret, right after it.
    await field.press('ArrowLeft');
    await field.pressSequentially('०');
    await expect(field).toHaveValue(RETURNING_MOBILE);
    await expect(field).toHaveJSProperty('selectionStart', 9);
    await proceedWithNumber(page);

    // The password field shows what was typed, six digits at most, and the shop gets Latin ones.
    const otp = page.getByRole('textbox', { name: 'One-time password' });
    // Seven digits are typed and the last is dropped. Unlike the number, the password keeps the
    // script it was typed in, and only the request carries Latin digits.
    await otp.pressSequentially('१२३४५६७');
    await expect(otp).toHaveValue('१२३४५६');
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(activeTitle(page)).toHaveText('Verdano');

    const [login] = await demoRequests('login.php');
    const [verify] = await demoRequests('verify_otp.php');
    expect([new URLSearchParams(login.query).get('mobile'), new URLSearchParams(verify.query).get('otp')]).toEqual([RETURNING_MOBILE, OTP]);
    expect(await sessionKeys(page)).toMatchObject({ mobile: RETURNING_MOBILE });
  });

  test('a new customer’s e-mail is checked after the OTP: "not-an-email" is stopped, one with blanks around it goes without them', async ({
    page,
  }) => {
    const mobile = newMobile();
    await startWith(page);
    await mobileField(page).fill(mobile);
    await proceedWithNumber(page);
    const otp = page.getByRole('textbox', { name: 'One-time password' });
    const email = page.getByRole('textbox', { name: 'Email' });
    await page.getByRole('textbox', { name: 'Name' }).fill('Kavya Iyer');
    await email.fill('not-an-email');
    await page.getByRole('button', { name: 'Proceed' }).click();
    // The password is still empty and the e-mail is wrong too; the toast names the password, so
    // that is checked first.
    await expect(toast(page, 'Please enter a valid otp')).toBeVisible();

    await otp.fill(OTP);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(toast(page, 'Please enter a valid email id')).toBeVisible();
    await expect(otp).toBeVisible();
    // The wrong e-mail is stopped in the app: the password is right by now, yet no request to
    // verify it has gone out.
    expect(await demoRequests('verify_otp.php')).toHaveLength(0);

    await email.fill(' kavya@example.com ');
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(activeTitle(page)).toHaveText('Verdano');
    const [verify] = await demoRequests('verify_otp.php');
    expect(new URLSearchParams(verify.query).get('email')).toBe('kavya@example.com');
    expect(await sessionKeys(page)).toMatchObject({ mobile, email: 'kavya@example.com' });
  });
});

test.describe('feedback', () => {
  test('the contact number takes digits only, and the thanks show over home once the shop has the message', async ({ page }) => {
    await startWith(page, { mobile: RETURNING_MOBILE, username: 'Asha Menon', email: 'asha@example.com' });
    await expect(activeTitle(page)).toHaveText('Verdano');
    await openMenu(page);
    await page.locator('ion-menu').getByRole('button', { name: 'Feedback' }).click();
    await expect(activeTitle(page)).toHaveText('Contact Us');

    const form = page.locator('app-page-contactus');
    const contact = form.getByRole('textbox', { name: 'Contact' });
    await expect(contact).toHaveAttribute('inputmode', 'numeric');
    await contact.pressSequentially('98abc');
    await expect(contact).toHaveValue('98');
    await contact.fill('+91 90000-00001');
    // The plus, blank and dash go, the 91 stays: twelve digits, so this field does not stop at the
    // ten of a mobile number.
    await expect(contact).toHaveValue('919000000001');
    await form.getByRole('textbox', { name: 'Name' }).fill('Asha Menon');
    await form.getByRole('textbox', { name: 'Subject' }).fill('Delivery');
    await form.getByRole('textbox', { name: 'Message' }).fill('The milk came early.');
    await page.getByRole('button', { name: 'Submit' }).click();

    await expect(activeTitle(page)).toHaveText('Verdano');
    await expect(toast(page, 'Thank you for your feedback')).toBeVisible();
    // Home and the thanks were waited for above, so the request is in the log when it is read once
    // here.
    const [sent] = await demoRequests('contact_us.php');
    expect(new URLSearchParams(sent.query).get('contact')).toBe('919000000001');
  });
});
