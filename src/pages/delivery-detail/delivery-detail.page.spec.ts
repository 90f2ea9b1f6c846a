/*
 * Runs the checkout page against an in-process database, with the clock, backend request, session
 * and alerts replaced by small fakes. Each test adjusts the shared variables behind those fakes,
 * creates the page, enters it and then looks at its options, its form, the toasts or the tables.
 * The clock and the wallet balance are read when the page is created, so they must be set before
 * that. The backend reply is looked up on every entry, so it can be swapped between two visits of
 * the same page.
 */
import { CategoryPage } from '../category/category.page';
import { HOME_PAGE } from '../../ui/home-page';
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../ui/modals';
import { LoadingHandle, UseralertProvider } from '../../ui/useralert.provider';
import { Clock } from '../../platform/clock';
import { PhoneServices } from '../../platform/phone-services';
import { ApiFailure, ApiReply } from '../../providers/backend-http';
import { DatabaseProvider } from '../../providers/database/database.provider';
import { DATABASE_PORT } from '../../providers/database/db-port';
import { InProcessDatabase } from '../../providers/database/in-process-database';
import { readDeliveryReply } from '../../providers/order-replies';
import { OrderProvider } from '../../providers/order.provider';
import { SessionKey, SessionStore } from '../../providers/session-store';
import { createTestDatabase } from '../../testing/test-database';
import { DeliveryDetailPage } from './delivery-detail.page';

/**
 * Start times fall on both sides of the default clock of 14:30:00: 07:00 and 13:00 have passed,
 * and only slot 6 at 17:00 is still to come.
 */
const SLOTS = [
  { id: 1, time_slot_display_text: '07:00 AM - 09:00 AM', start_time: '07:00:00', end_time: '09:00:00' },
  { id: 4, time_slot_display_text: '01:00 PM - 03:00 PM', start_time: '13:00:00', end_time: '15:00:00' },
  { id: 6, time_slot_display_text: '05:00 PM - 07:00 PM', start_time: '17:00:00', end_time: '19:00:00' },
];
const AREAS = [{ id: 7, area_name: 'College Road', city_id: '1', city_name: 'Nashik' }];
const ADDRESSES = [
  { id: 1, area_id: 7, area_name: 'College Road', address: 'B-7, Sunshine Towers' },
  { id: 2, area_id: 4, area_name: 'Tidke Colony', address: '#14, Lane 5' },
];
/**
 * The raw shape of a backend answer. It still goes through the real reply reader, so tests can
 * spoil single fields to get a refused or unreadable reply.
 */
const REPLY = { response: 'success', area: AREAS, timeSlotData: SLOTS, delivery_address: ADDRESSES };

describe('DeliveryDetailPage', () => {
  let db: InProcessDatabase;
  let now: Date;
  let reply: () => Promise<ApiReply>;
  let toasts: string[];
  let stored: Map<SessionKey, string>;

  beforeEach(async () => {
    db = await createTestDatabase();
    // Becomes the page's time of day, 14:30:00, which decides today's slots and whether instant
    // delivery is offered.
    now = new Date(2026, 2, 10, 14, 30, 0);
    // Held in a variable and called anew for each request, so a test can put another function here
    // after the first entry.
    reply = async () => REPLY;
    toasts = [];
    // Session values are text, as the page expects to read them; a key deleted from this map reads
    // as null.
    stored = new Map([
      ['mobile', '9000000001'],
      ['walletBalance', '921.5'],
    ]);
    TestBed.configureTestingModule({
      providers: [
        { provide: HOME_PAGE, useValue: CategoryPage },
        { provide: DATABASE_PORT, useValue: db },
        { provide: Clock, useValue: { now: () => now } },
        { provide: OrderProvider, useValue: { allData: () => reply().then(readDeliveryReply) } },
        { provide: SessionStore, useValue: { get: async (key: SessionKey) => stored.get(key) ?? null } },
        {
          provide: UseralertProvider,
          useValue: {
            showError: async (message: string) => void toasts.push(message),
            presentLoadingDefault: (): LoadingHandle => ({ dismiss: async () => undefined }),
          },
        },
        { provide: Modals, useValue: {} },
        { provide: PhoneServices, useValue: {} },
      ],
    });
    await TestBed.inject(DatabaseProvider).databaseCreate();
    await db.run(
      "INSERT INTO products(title, is_partial, step, unit_type, barcode) VALUES ('Milk', '0', 1, 'ltr', 'M1'), ('Rice', '1', 0.5, 'kg', 'R1')",
    );
    // The values add up to 56 + 294.4 = 350.4, which the page rounds to a cart total of 350. The
    // barcodes match the products above, which supply title and unit for the order lines.
    await db.run("INSERT INTO carts(qty, barcode, value) VALUES (2, 'M1', 56), (1.5, 'R1', 294.4)");
  });

  // The enter hook is called by hand because no router outlet drives the page here. Awaiting it
  // covers the request, the storage of its reply and the reads from the tables.
  async function entered(): Promise<DeliveryDetailPage> {
    const fixture = TestBed.createComponent(DeliveryDetailPage);
    await fixture.whenStable();
    const page = fixture.componentInstance;
    await page.ionViewWillEnter();
    return page;
  }

  const slotIds = (page: DeliveryDetailPage) => page.options.timeslots().map((s) => s.id);

  // The check looks at the hour alone, above 8 and below 20, so these rows sit on the last second
  // before and the first second of each boundary.
  it.each<[number, number, number, 0 | 1]>([
    [8, 59, 59, 0],
    [9, 0, 0, 1],
    [19, 59, 59, 1],
    [20, 0, 0, 0],
  ])('a screen created at %s:%s:%s offers instant delivery: %s', async (h, m, s, offered) => {
    // Has to come before the page is created; the page keeps the moment it was built and does not
    // look at the clock again.
    now = new Date(2026, 2, 10, h, m, s);
    const page = await entered();
    expect(page.displayInstant).toBe(offered);
    expect(page.todaytime).toBe([h, m, s].map((n) => String(n).padStart(2, '0')).join(':'));
  });

  it('an entry stores the reply and offers the saved addresses; the slots follow the day chosen after it', async () => {
    const page = await entered();
    expect(page.options.deliveryAddress().map((a) => a.address)).toEqual(['B-7, Sunshine Towers', '#14, Lane 5']);
    expect(page.options.isDeliveryAddress()).toBe(false);
    expect(page.form.cartTotalValue()).toBe(350);
    expect(JSON.parse(page.form.cartJson!)).toEqual([
      { title: 'Milk', qty: 2, barcode: 'M1', is_partial: '0', value: 56, final_qty: 2, unit_type: 'ltr' },
      { title: 'Rice', qty: 1.5, barcode: 'R1', is_partial: '1', value: 294.4, final_qty: 0, unit_type: 'kg' },
    ]);
    // The first entry read the table before the reply had filled it.
    expect(slotIds(page)).toEqual([]);
    // Any day but '1' is read from 00:00:01 onwards, so all three slots qualify.
    await page.fetchDeliveryTime('2');
    expect(slotIds(page)).toEqual([1, 4, 6]);
    // Day '1' is today and is read from 14:30:00 onwards, which leaves the 17:00 slot.
    await page.fetchDeliveryTime('1');
    expect(slotIds(page)).toEqual([6]);
  });

  it('a chosen slot that the new day does not offer is no longer chosen', async () => {
    const page = await entered();
    await page.fetchDeliveryTime('2');
    page.form.tsId.set('1');
    // Reading the slots also hands the new list to the form, which clears the choice: slot 1
    // starts at 07:00 and is not offered today. Slot 6 is on both days' lists, so it survives the
    // same step below.
    await page.fetchDeliveryTime('1');
    expect(page.form.tsId()).toBeUndefined();
    page.form.tsId.set('6');
    await page.fetchDeliveryTime('2');
    expect(page.form.tsId()).toBe('6');
  });

  // The first two replies arrive but are not a readable success, and the third request rejects.
  // The two kinds show different messages, and both end the load before any table or list is
  // replaced.
  it.each<[string, () => Promise<ApiReply>, string]>([
    ['refused', async () => ({ response: 'failure' }), 'Please try again!'],
    ['unreadable', async () => ({ ...REPLY, delivery_address: 'none' }), 'Please try again!'],
    ['failed', () => Promise.reject(new ApiFailure('HTTP 500', 500)), 'Please check your internet connection'],
  ])('a %s reply keeps the tables and the lists of the last visit', async (_case, next, message) => {
    // The first visit uses the good reply and fills the tables, so there is something to keep when
    // the second one goes wrong. The single expected toast also shows that this visit raised none.
    const page = await entered();
    reply = next;
    await page.ionViewWillEnter();
    expect(toasts).toEqual([message]);
    expect(page.options.deliveryAddress()).toHaveLength(2);
    expect((await db.query('SELECT COUNT(*) n FROM timeslot'))[0]['n']).toBe(3);
  });

  it('no saved address: the new-address form at once', async () => {
    // A 0 in place of the list is a valid answer meaning no saved address, unlike the text 'none'
    // above, which makes the whole reply unreadable.
    reply = async () => ({ ...REPLY, delivery_address: 0 });
    const page = await entered();
    expect(page.options.isDeliveryAddress()).toBe(true);
    expect(page.options.deliveryAddress()).toEqual([]);
  });

  it('keeps the choices across entries and reads a missing wallet balance as 0', async () => {
    // Done before the page exists, because the balance is read once, in the constructor.
    stored.delete('walletBalance');
    const page = await entered();
    page.form.userChanged(AREAS[0]);
    page.form.deliveryday.set('2');
    page.form.useWalletBalance.set(true);
    // The ticked wallet holds 0, so nothing is taken off: 350 + 30 = 380.
    page.changePaymentMode('online');
    expect(page.form.payButtonText()).toBe('Recharge ₹ 380/-');
    // A second entry of the same page instance. The form lives as long as the page, so entering
    // reloads the data around the choices without resetting them.
    await page.ionViewWillEnter();
    expect([page.form.areavalueId(), page.form.areavalueName(), page.form.deliveryday(), page.form.isPay()]).toEqual([
      7,
      'College Road',
      '2',
      true,
    ]);
    // The day chosen before the reply reads the refreshed slots once it is stored.
    expect(slotIds(page)).toEqual([1, 4, 6]);
  });
});
