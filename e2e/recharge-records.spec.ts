/*
 * Journeys of a wallet recharge that is paid but not yet credited, run against the demo backend.
 * The first pays, follows the waiting record through a reload, and lets the wallet end it when the
 * demo's hold runs out; the second starts from a stored record and settles it by hand. Each
 * compares what the screen shows with the record kept under rechargeRecords or seeded there. In
 * the first, order matters: the hold is set before paying, and the checks of the waiting state
 * must finish before it ends.
 */
import { Page } from '@playwright/test';
import {
  BACKEND,
  RETURNING_MOBILE,
  activeTitle,
  demoConfig,
  demoRequests,
  demoReset,
  sessionKeys,
  shoot,
  startWith,
  expect,
  test,
} from './support';
import { SESSION, balance, enterWallet, openWallet, rechargeWith, wallet } from './wallet-support';

/**
 * How long the demo holds a recharge back from the wallet: longer than the steps before it
 * lands take, by far, so that they see it held; the journey then waits for the wallet to show it.
 */
const HOLD_MS = 30_000;

test.use({ viewport: { width: 360, height: 740 } });

test.beforeEach(async () => {
  await demoReset();
});

/**
 * Matched by its text, so other alerts do not count as the notice. Checks that nothing at all is
 * told look for a bare ion-alert instead.
 */
const notice = (page: Page) => page.locator('ion-alert', { hasText: 'the shop has not added it to your wallet yet' });
const payments = (page: Page) => wallet(page).getByRole('region', { name: 'Your payments' });

/** Screenshots once the screen has come to rest: the wallet in front, and a box (if any) fully up. */
async function shootAtRest(page: Page, name: string, box?: ReturnType<typeof notice>): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-page-category')).toHaveClass(/ion-page-hidden/);
  // The box fades in, and toBeVisible would already pass at partial opacity.
  if (box) await expect(box.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await shoot(page, name);
}

/** The amounts of the recharges the demo's wallet reply lists now for the returning customer. */
async function rechargesListed(page: Page): Promise<number[]> {
  // Asks the backend directly, not through the app, so the list can be read without making the app
  // refresh its wallet.
  const res = await page.request.post(
    `${BACKEND}/services/deliveryapp/customer/wallet_balance.php?&shop_id=270&mobile=${RETURNING_MOBILE}`,
    {
      data: {},
    },
  );
  const reply = (await res.json()) as { payments: { entry_type: string; amount: number }[] };
  return reply.payments.filter((p) => p.entry_type === 'recharge-open').map((p) => p.amount);
}

test.describe('recharges kept until the wallet shows them', () => {
  test('a recharge not in the wallet yet is told with its id and listed as waiting, told once again after a reload, and ended by the wallet once credited', async ({
    page,
  }) => {
    // The journey waits out the whole hold, so its limit is 30 s plus 60 s, 90 s in all.
    test.setTimeout(HOLD_MS + 60_000);
    await demoConfig({ recharge_delay_ms: HOLD_MS });
    // The baseline for both later comparisons: unchanged while the recharge is held, and with 300
    // in front once it is credited.
    const before = await rechargesListed(page);
    await openWallet(page);
    await expect(payments(page)).toHaveCount(0);

    await rechargeWith(page, '300');
    await page.locator('#demo-checkout-pay').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // The payment's id is taken from the demo's own record, so the notice, the row and the stored
    // record are all checked against the same id.
    const [taken] = (await (await page.request.get(`${BACKEND}/__demo/payments?mobile=${RETURNING_MOBILE}`)).json()).payments;
    expect(taken).toMatchObject({ amount: 300, credited_as: 'recharge-open', order_no: null });

    // The reload after the payment does not show it yet.
    await expect(notice(page)).toContainText(
      `Your payment ${taken.id} of ₹ 300 is received; the shop has not added it to your wallet yet.`,
    );
    await expect(notice(page).getByRole('button', { name: 'Call shop' })).toBeVisible();
    // The balance stays as it was before the payment: the app must not add the ₹ 300 itself.
    await expect(balance(page)).toHaveText('₹ 921.50');
    await shootAtRest(page, 'wallet-recharge-notice', notice(page));
    await notice(page).getByRole('button', { name: 'OK' }).click();
    await expect(notice(page)).toHaveCount(0);
    await wallet(page).getByText('Payment Success').click();
    const row = payments(page).getByRole('listitem').filter({ hasText: taken.id });
    await expect(row).toContainText('Wallet recharge');
    await expect(row).toContainText('₹ 300');
    await expect(row).toContainText('Waiting to be added');
    await expect(row.getByRole('button', { name: 'I have settled this with the shop' })).toBeVisible();
    await shootAtRest(page, 'wallet-payments-waiting');
    // Amounts are stored in paise, so ₹ 300 is 30000. toMatchObject lets a record have further
    // fields but compares the array's length, so a doubled record fails.
    expect(JSON.parse((await sessionKeys(page))['rechargeRecords'])).toMatchObject({
      version: 1,
      recharges: [{ id: taken.id, paise: 30000, mobile: RETURNING_MOBILE, state: 'waiting' }],
    });

    // A new start tells it once, on home; the wallet then lists it without telling it again.
    await page.reload();
    await expect(notice(page)).toContainText(`Your payment ${taken.id} of ₹ 300 is received`);
    await notice(page).getByRole('button', { name: 'OK' }).click();
    // Counted before entering, so a higher count proves the wallet was read again; otherwise the
    // row and the absent alert could be judged before the reply had a chance to change them.
    const walletReads = (await demoRequests('wallet_balance.php')).length;
    await enterWallet(page);
    await expect.poll(async () => (await demoRequests('wallet_balance.php')).length).toBeGreaterThan(walletReads);
    await expect(row).toContainText('Waiting to be added');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Guards the checks above: had the hold already ended, a row still waiting would no longer be
    // the right result.
    expect(await rechargesListed(page), 'the demo still held the recharge back').toEqual(before);

    // Once the shop's wallet shows it, the next entry of the wallet ends it: nothing is told.
    await expect.poll(() => rechargesListed(page), { timeout: HOLD_MS + 10_000 }).toEqual([300, ...before]);
    await page.locator('app-page-wallet ion-back-button').click();
    // Waits until the wallet has been left, so that the next step is a fresh entry and not the
    // screen still closing.
    await expect(activeTitle(page)).not.toHaveText('Wallet');
    // 921.50 plus the 300 now credited; the two arguments are the same amount without and with the
    // thousands comma.
    await enterWallet(page, '1221.50', '1,221.50');
    await expect(row).toContainText('Added to your wallet');
    await expect(row.getByRole('button')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await shootAtRest(page, 'wallet-payments-added');
    expect(JSON.parse((await sessionKeys(page))['rechargeRecords']).recharges).toMatchObject([{ id: taken.id, state: 'credited' }]);

    // The app credited nothing itself and told the shop nothing about it: no request carries the id.
    const books = (await (await page.request.get(`${BACKEND}/__demo/books?mobile=${RETURNING_MOBILE}`)).json()) as {
      wallet: { entry_type: string; amount: number }[];
    };
    // Exactly one entry of 300: a second would mean the recharge had been credited twice.
    expect(books.wallet.filter((e) => e.entry_type === 'recharge-open' && e.amount === 300)).toHaveLength(1);
    // Each request is searched as a whole, so the id is found wherever it might be carried.
    expect((await demoRequests()).filter((r) => JSON.stringify(r).includes(taken.id))).toEqual([]);
  });

  test('a waiting recharge settled with the shop is listed as settled and told no more', async ({ page }) => {
    // A record in the stored form, a minute old and for the number that signs in; 25000 paise is
    // the ₹ 250 the notice and the confirmation must name.
    const kept = {
      key: 'pay_kept0002',
      id: 'pay_kept0002',
      paise: 25000,
      at: Date.now() - 60_000,
      mobile: RETURNING_MOBILE,
      state: 'waiting',
    };
    await startWith(page, { ...SESSION, rechargeRecords: JSON.stringify({ version: 1, recharges: [kept] }) });
    await expect(notice(page)).toContainText('Your payment pay_kept0002 of ₹ 250 is received');
    await notice(page).getByRole('button', { name: 'OK' }).click();
    await enterWallet(page);
    // The notice was already told at the start, so entering the wallet must not tell it again.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    const row = payments(page).getByRole('listitem').filter({ hasText: 'pay_kept0002' });
    await row.getByRole('button', { name: 'I have settled this with the shop' }).click();
    const confirm = page.locator('ion-alert', { hasText: 'Settled with the shop?' });
    await expect(confirm).toContainText('Only confirm once the shop has added ₹ 250 (pay_kept0002) to your wallet or refunded it.');
    await confirm.getByRole('button', { name: 'Yes, settled' }).click();
    await expect(row).toContainText('Settled with the shop');
    await expect(row.getByRole('button')).toHaveCount(0);

    // Shows that the settled state was stored and not just displayed. The row is awaited before
    // the alert check, so the records have been read by then.
    await page.reload();
    await enterWallet(page);
    await expect(row).toContainText('Settled with the shop');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
