// The sample shop's known customers, each there for what a journey needs to see:
//   9000000001 Asha Menon     stored addresses, orders of the usual kinds, every wallet entry type
//   9000000002 Rahul Verma    nothing at all: no address, no order, an empty wallet
//   9000000003 Priya D'Souza  one address, one delivered order, a large balance
//   9000000004 Kavita Joshi   one order for every row of the order status table
//   9000000005 Vikram Patil   a long history: LONG_HISTORY orders
//   9000000006 Meera Kulkarni orders whose records a careful screen must survive

import {
  DELIVERY_CHARGE,
  FREE_DELIVERY_FROM,
  INSTANT_CHARGE,
  createRandom,
  dayAt,
  localDate,
  localDateTime,
  roundMoney,
} from './common.mjs';

export const LONG_HISTORY = 500;
export const INSTANT_SLOT_TEXT = 'Instant Delivery';

/** One line of an order, as the checkout sends it. */
function orderLine(product, qty) {
  return {
    title: product.t,
    qty,
    barcode: product.b,
    is_partial: product.ip,
    value: roundMoney(product.m * qty),
    final_qty: product.ip === '0' ? qty : 0,
    unit_type: product.ut,
  };
}

/**
 * One order as the order history lists it. `delivered` and `cancelled` are written as given, so
 * that the samples can hold the text forms and the odd values as well.
 */
function seededOrder({ orderNo, lines, deliveryDay, slot, createdOn, delivered = 0, cancelled = 'f', reason = '' }) {
  const total = roundMoney(lines.reduce((sum, l) => sum + (Number(l.value) || 0), 0));
  const charge = (total < FREE_DELIVERY_FROM ? DELIVERY_CHARGE : 0) + (slot ? 0 : INSTANT_CHARGE);
  return {
    order_no: orderNo,
    order_date: localDate(deliveryDay),
    created_on: localDateTime(createdOn),
    time_slot_display_text: slot ? slot.time_slot_display_text : INSTANT_SLOT_TEXT,
    total_order_value: roundMoney(Math.round(total) + charge),
    delivered,
    is_cancelled: cancelled,
    cancelled_reason: reason,
    products: JSON.stringify(lines),
  };
}

const entry = (type, amount, when) => ({ entry_type: type, amount, created_on: localDateTime(when) });

const REASONS = ['Customer not available at the address', 'Cancelled by the customer', 'Items out of stock', 'Address could not be found'];

/** The known customers by mobile number. `now` places their dates. */
export function seedCustomers({ products, areas, timeSlots, now, seed }) {
  const find = (name) => {
    const p = products.find((x) => x.t.includes(name));
    if (!p) throw new Error(`sample product missing: ${name}`);
    return p;
  };
  const area = (name) => areas.find((a) => a.area_name === name);
  const address = (id, areaName, text) => ({ id, area_id: area(areaName).id, area_name: areaName, address: text });
  const slot = (id) => timeSlots.find((s) => s.id === id);
  const d = (days, hh, mm, ss) => dayAt(now, days, hh, mm, ss);

  // A line for a product that has left the catalogue: its picture no longer exists.
  const retired = {
    title: 'Diwali Dry Fruit Gift Box',
    qty: 1,
    barcode: '8900000000017',
    is_partial: '0',
    value: 499,
    final_qty: 1,
    unit_type: 'pcs',
  };

  const asha = {
    mobile: '9000000001',
    name: 'Asha Menon',
    email: 'asha.menon@example.com',
    addresses: [
      address(1, 'Gangapur Road', 'Flat 302, Sai Residency, near Jehan Circle'),
      address(2, 'Tidke Colony', '#14, Lane 5, behind Chandak Circle'),
      address(3, 'College Road', 'B-7, Sunshine Towers, College Road, near Thatte Nagar'),
    ],
    // Newest first. Two are on their way, so home lists two current orders.
    orders: [
      seededOrder({
        orderNo: 10421,
        lines: [
          orderLine(find('Tomato'), 1),
          orderLine(find('Onion'), 2),
          orderLine(find('Toned Milk'), 1.5),
          orderLine(find('Shimla Apple'), 1),
          orderLine(find('Cumin Seeds'), 0.05),
        ],
        deliveryDay: d(1),
        slot: slot(8),
        createdOn: d(0, 9, 12, 40),
      }),
      seededOrder({
        orderNo: 10398,
        lines: [orderLine(find('Coriander'), 2), orderLine(find('Lady Finger'), 0.5)],
        deliveryDay: d(0),
        slot: slot(5),
        createdOn: d(-1, 20, 41, 5),
      }),
      seededOrder({
        orderNo: 10356,
        lines: [
          orderLine(find('Whole Wheat Atta'), 1),
          orderLine(find('Toor Dal'), 1),
          orderLine(find('Sunflower Oil'), 1),
          orderLine(find('Alphonso Mango'), 2),
          retired,
        ],
        deliveryDay: d(-4),
        slot: slot(2),
        createdOn: d(-5, 18, 3, 11),
        delivered: 1,
      }),
      seededOrder({
        orderNo: 10311,
        lines: [orderLine(find('Malai Paneer'), 2), orderLine(find('Sandwich Bread'), 1)],
        deliveryDay: d(-9),
        slot: slot(1),
        createdOn: d(-10, 7, 55, 0),
        cancelled: 't',
        reason: 'Customer not available at the address',
      }),
      seededOrder({
        orderNo: 10257,
        lines: [orderLine(find('California Almonds'), 0.25), orderLine(find('Kolhapuri Jaggery'), 1), orderLine(find('Sugar'), 2)],
        deliveryDay: d(-21),
        slot: slot(10),
        createdOn: d(-22, 13, 20, 45),
        delivered: 1,
      }),
      // An instant order, its status written as text.
      seededOrder({
        orderNo: 10203,
        lines: [orderLine(find('Potato'), 1.5), orderLine(find('Banana Robusta'), 1), orderLine(find('Green Chilli'), 0.25)],
        deliveryDay: d(-30),
        slot: null,
        createdOn: d(-30, 12, 0, 0),
        delivered: '1',
      }),
      // Delivered, though marked cancelled afterwards: it counts as delivered.
      seededOrder({
        orderNo: 10166,
        lines: [orderLine(find('Kinnaur Apple'), 0.5)],
        deliveryDay: d(-40),
        slot: slot(3),
        createdOn: d(-41, 0, 5, 0),
        delivered: 1,
        cancelled: 't',
        reason: 'Refunded after delivery',
      }),
    ],
    // Newest first; the balance is 921.50.
    wallet: [
      entry('deduction-bill', 250, d(0, 9, 12, 40)),
      entry('recharge-po', 200, d(0, 9, 11, 58)),
      entry('cashback-ao', 18, d(-5, 18, 3, 11)),
      entry('recharge-open', 1000, d(-12, 11, 30, 0)),
      entry('deduction-bill', 96.5, d(-22, 13, 20, 45)),
      entry('cashback-ac', 50, d(-60, 10, 0, 0)),
    ],
  };

  const rahul = {
    mobile: '9000000002',
    name: 'Rahul Verma',
    email: 'rahul.verma@example.com',
    addresses: [],
    orders: [],
    wallet: [],
  };

  const priya = {
    mobile: '9000000003',
    name: "Priya D'Souza",
    email: 'priya.dsouza@example.com',
    addresses: [address(4, 'Indira Nagar', '12, Green Park Society, Vadala Pathardi Road')],
    orders: [
      seededOrder({
        orderNo: 10377,
        lines: [orderLine(find('Basmati Rice'), 1), orderLine(find('Cashew W240'), 0.125), orderLine(find('Herbal Shampoo'), 1)],
        deliveryDay: d(-2),
        slot: slot(3),
        createdOn: d(-3, 16, 48, 20),
        delivered: 1,
      }),
    ],
    wallet: [entry('recharge-open', 5000, d(-7, 19, 5, 0)), entry('cashback-ac', 50, d(-30, 12, 15, 0))],
  };

  // One order per row of the status table, in both the number and the text form of `delivered`.
  const statuses = [
    [0, 'f', ''],
    ['0', 'f', ''],
    [0, 't', 'Items out of stock'],
    ['0', 't', 'Cancelled by the customer'],
    [1, 'f', ''],
    ['1', 'f', ''],
    [1, 't', 'Refunded after delivery'],
    [2, 'f', ''],
    [0, '', ''],
  ];
  const kavitaLines = [
    [orderLine(find('Tomato'), 0.75), orderLine(find('Coriander'), 1)],
    [orderLine(find('Shimla Apple'), 1.25), orderLine(find('Tender Coconut'), 2)],
    [orderLine(find('Toor Dal'), 0.5), orderLine(find('Sugar'), 1), orderLine(find('Toned Milk'), 2)],
  ];
  const kavita = {
    mobile: '9000000004',
    name: 'Kavita Joshi',
    email: 'kavita.joshi@example.com',
    addresses: [address(5, 'Canada Corner', 'Shop 3, Ground Floor, Kusumagraj Marg')],
    orders: statuses.map(([delivered, cancelled, reason], n) =>
      seededOrder({
        orderNo: 10480 - n,
        lines: kavitaLines[n % kavitaLines.length],
        deliveryDay: d(1 - n * 3),
        slot: n % 3 === 1 ? null : slot((n % 10) + 1),
        createdOn: d(-n * 3, 8 + n, 15, 0),
        delivered,
        cancelled,
        reason,
      }),
    ),
    wallet: [entry('cashback-ac', 50, d(-90, 9, 0, 0))],
  };

  // A long history, one order about every day and a half, the newest still on its way.
  const rng = createRandom(`${seed}:history`);
  const everyday = products.filter((p) => p.pc === 'Vegetables' || p.pc === 'Fruits' || p.pc === 'Staples' || p.pc === 'Dairy & Bakery');
  const vikram = {
    mobile: '9000000005',
    name: 'Vikram Patil',
    email: 'vikram.patil@example.com',
    addresses: [address(6, 'Mahatma Nagar', 'Row House 11, Parijat Nagar, Mahatma Nagar')],
    orders: Array.from({ length: LONG_HISTORY }, (_, n) => {
      const lines = Array.from({ length: rng.int(1, 4) }, () => {
        const p = rng.pick(everyday);
        return orderLine(p, p.ip === '1' ? rng.pick([0.25, 0.5, 1, 1.5]) : rng.int(1, 3));
      });
      const daysAgo = Math.floor(n * 1.5);
      const cancelled = n > 0 && rng.next() < 0.1;
      return seededOrder({
        orderNo: 5000 + LONG_HISTORY - n,
        lines,
        deliveryDay: d(n === 0 ? 1 : -daysAgo),
        slot: n % 7 === 3 ? null : slot(rng.int(1, 10)),
        createdOn: d(-daysAgo - (n === 0 ? 0 : 1), rng.int(7, 21), rng.int(0, 59), rng.int(0, 59)),
        delivered: n === 0 || cancelled ? 0 : 1,
        cancelled: cancelled ? 't' : 'f',
        reason: cancelled ? rng.pick(REASONS) : '',
      });
    }),
    wallet: [entry('recharge-open', 2000, d(-200, 10, 0, 0)), entry('cashback-ac', 50, d(-800, 10, 0, 0))],
  };
  vikram.wallet.unshift(entry('deduction-bill', 1250.75, d(-100, 18, 0, 0)));

  // Records a careful screen must show without falling over.
  const good = seededOrder({
    orderNo: 10470,
    lines: [orderLine(find('Onion'), 1)],
    deliveryDay: d(0),
    slot: slot(9),
    createdOn: d(0, 7, 30, 0),
  });
  const meera = {
    mobile: '9000000006',
    name: 'Meera Kulkarni',
    email: 'meera.kulkarni@example.com',
    addresses: [],
    orders: [
      good,
      { ...good, order_no: 10469, products: 'not a list of lines' },
      { ...good, order_no: 10468, products: '{"barcode":"1"}', delivered: 1 },
      { ...good, order_no: 10467, products: '[]', delivered: 1 },
      {
        ...good,
        order_no: 10466,
        delivered: 1,
        products: JSON.stringify([orderLine(find('Carrot'), 0.5), { title: 'A line without barcode or quantity' }, null, 'text']),
      },
      { ...good, order_no: 10465, order_date: 'soon', created_on: 'yesterday evening', delivered: 1 },
      { ...good, order_no: 10464, order_date: '2025-02-30', created_on: '2025-13-01 25:61:00', delivered: 1 },
    ],
    wallet: [],
  };

  return new Map([asha, rahul, priya, kavita, vikram, meera].map((c) => [c.mobile, c]));
}
