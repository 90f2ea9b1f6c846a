/*
 * Takes a customer through sign-in, from the mobile number to the one-time password and on to
 * home, and sends the feedback form. Results are checked in three places: on the screen, in the
 * app's persistent store, and in the query strings the demo backend recorded. The sign-in tests
 * start with an empty session, so a mobile number found in the store afterwards was put there by
 * the sign-in itself.
 */
import { Page } from '@playwright/test';
import {
  OTP,
  RETURNING_MOBILE,
  activeTitle,
  backPress,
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

async function enterNumber(page: Page, mobile: string) {
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(mobile);
  // The indicator holds the focus while it is up; keys pressed meanwhile would go to it.
  await proceedWithNumber(page);
}

test.describe('sign-in', () => {
  test('a new customer gives name and e-mail, verifies and lands on home; the next start skips sign-in', async ({ page }) => {
    // Ten digits: a 7 and the last nine digits of the clock in milliseconds, so 1700000123456
    // would give 7000123456. The shop does not know it and therefore asks for name and e-mail.
    const mobile = newMobile();
    await startWith(page);
    await enterNumber(page, mobile);
    await page.getByRole('textbox', { name: 'Name' }).fill('asha rao');
    await page.getByRole('textbox', { name: 'Email' }).fill('asha+new@example.com');
    await page.getByRole('textbox', { name: 'One-time password' }).fill(OTP);
    await page.getByRole('textbox', { name: 'One-time password' }).press('Enter');

    await expect(activeTitle(page)).toHaveText('Verdano');
    const [verify] = await demoRequests('verify_otp.php');
    // Compared as raw text, so the order of the fields and their encoding both count. The plus in
    // the address has to arrive as %2B, since a bare one is commonly read as a space.
    expect(verify.query).toBe(`shop_id=270&mobile=${mobile}&otp=${OTP}&name=asha%20rao&flag=1&email=asha%2Bnew%40example.com`);
    // The name is stored as typed; the title case seen in the menu further down is made for
    // display.
    expect(await sessionKeys(page)).toMatchObject({ mobile, username: 'asha rao', email: 'asha+new@example.com' });
    // A new customer is greeted with the welcome gift first.
    await page.getByRole('dialog', { name: 'Welcome Gift' }).getByRole('button', { name: 'Close' }).click();
    await openMenu(page);
    await expect(page.locator('ion-menu')).toContainText('Hi, Asha Rao');
    await backPress(page); // closes the menu
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    // Home is the root: the login screen is gone from the stack.
    await backPress(page);
    await expect(page.locator('ion-alert')).toContainText('Are you sure you want to exit?');

    // No session was seeded, so the number that lets this start skip the login screen is the one
    // the sign-in stored.
    await page.reload();
    await expect(activeTitle(page)).toHaveText('Verdano');
    await expect(page.getByRole('textbox', { name: 'Mobile number' })).toHaveCount(0);
  });

  test('a returning customer sees no details form, and "Edit Mobile No" keeps the number', async ({ page }) => {
    await startWith(page);
    await enterNumber(page, RETURNING_MOBILE);
    // Waiting for the password box first makes the next check count: before this stage there would
    // be no "Name" box either.
    await expect(page.getByRole('textbox', { name: 'One-time password' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Name' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Edit Mobile No' }).click();
    await expect(page.getByRole('textbox', { name: 'Mobile number' })).toHaveValue(RETURNING_MOBILE);
    // Both stages have a button called "Proceed": this press sends the number again, the later one
    // sends the password.
    await page.getByRole('button', { name: 'Proceed' }).click();
    await page.getByRole('button', { name: 'Resend OTP' }).click();
    await expect.poll(async () => (await demoRequests('resend_otp.php')).length).toBe(1);
    await page.getByRole('textbox', { name: 'One-time password' }).fill(OTP);
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(activeTitle(page)).toHaveText('Verdano');
    expect(await sessionKeys(page)).toMatchObject({ mobile: RETURNING_MOBILE });
    // The menu greets with the name the backend sent, without a restart.
    await openMenu(page);
    await expect(page.locator('ion-menu .hello')).toHaveText('Hi, Asha Menon');
  });

  test('a nine-digit number is refused and nothing is sent', async ({ page }) => {
    await startWith(page);
    await enterNumber(page, '987654321');
    await expect(page.getByText('Please enter a valid number')).toBeVisible();
    // Checked once the message is up, when the press has been dealt with; earlier, an empty list
    // could just mean that the request was still to come.
    expect(await demoRequests('login.php')).toHaveLength(0);
  });

  test('a wrong password keeps the screen and what was typed', async ({ page }) => {
    await startWith(page);
    await enterNumber(page, RETURNING_MOBILE);
    // Differs from OTP, the one password the demo backend is started with.
    await page.getByRole('textbox', { name: 'One-time password' }).fill('000000');
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByText('Something went wrong. Please try again and check internet connection')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'One-time password' })).toHaveValue('000000');
    // A stored number is what opens home at the next start, so a failed check must not leave one
    // behind.
    expect(await sessionKeys(page)).not.toHaveProperty('mobile');
  });
});

test.describe('feedback', () => {
  test('the form sends its five fields and lands on home, which does not go back to it', async ({ page }) => {
    await startWith(page, { mobile: RETURNING_MOBILE, username: 'Meera' });
    await openMenu(page);
    await page.getByRole('button', { name: 'Feedback' }).click();
    await expect(activeTitle(page)).toHaveText('Contact Us');
    const submit = page.getByRole('button', { name: 'Submit' });
    await page.getByLabel('Name').fill('Meera & family');
    await page.getByLabel('Contact').fill('9000000001');
    // Three spaces are enough for the subject: the button is held back by the empty message alone,
    // and the spaces are sent as they are, as %20%20%20.
    await page.getByLabel('Subject').fill('   ');
    await expect(submit).toBeDisabled();
    await page.getByLabel('Message').fill('Tomatoes #1 were great + fresh');
    await expect(submit).toBeEnabled();
    await submit.click();

    await expect(activeTitle(page)).toHaveText('Verdano');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const [sent] = await demoRequests('contact_us.php');
    // The ampersand, the hash and the plus have to be encoded: a bare ampersand would end the
    // field and a bare hash would cut off the rest of the query. The e-mail was left blank and is
    // still sent, as an empty value.
    expect(sent.query).toBe(
      'username=Meera%20%26%20family&email=&contact=9000000001&subject=%20%20%20&feedback=Tomatoes%20%231%20were%20great%20%2B%20fresh&apptype=android',
    );
    // Home thanks the customer; a back press first takes that notice away, as it does any toast.
    await expect(page.locator('ion-toast', { hasText: 'Thank you for your feedback' })).toBeVisible();
    await backPress(page);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Pressed only after the notice is gone. Were the form still beneath home, this press would go
    // back to it instead of asking about leaving.
    await backPress(page);
    await expect(page.locator('ion-alert')).toContainText('Are you sure you want to exit?');
  });
});
