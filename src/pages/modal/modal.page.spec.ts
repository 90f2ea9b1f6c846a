/*
 * Renders the category picker over a CatalogueStore backed by an in-process test database, and
 * checks what it shows, opens and closes with. The modal around it is faked: the choice it is
 * dismissed with lands in `dismissed`, while `opened` collects the shelves given to openShelf and
 * also the options of a Modals.create call. A test has to call open() before it uses tapCard() or
 * the query helpers, because open() sets the fixture and host they read. Database, catalogue and
 * both arrays are built anew before each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Modals } from '../../ui/modals';
import { APP_CONFIG, AppConfig } from '../../environments/app-config.token';
import { CatalogueStore, CategoryEntry } from '../../catalogue/catalogue.store';
import { DATABASE_PORT } from '../../providers/database/db-port';
import { InProcessDatabase } from '../../providers/database/in-process-database';
import { SCHEMA_STATEMENTS } from '../../providers/database/schema';
import { createTestDatabase } from '../../testing/test-database';
import { ModalPage } from './modal.page';

/**
 * Positions matter: the tests expect "Dairy & Bakery" at index 1. "Staples", the category of the
 * pair handed in, is left out on purpose of the checks, so a close that returns it cannot be
 * confused with a tapped card. The blank in "dairy bakery.jpg" is there for the percent-encoding
 * test.
 */
const CATEGORIES: CategoryEntry[] = [
  { category_name: 'Vegetables', category_image: 'vegetables.jpg', discount: 30 },
  { category_name: 'Dairy & Bakery', category_image: 'dairy bakery.jpg', discount: 17 },
  { category_name: 'Fruits', category_image: 'fruits.jpg', discount: 20 },
];

/** The picker's day: the catalogue's offers are compared with it. */
const TODAY = '2026-03-05';
/** A moment of that day, for the phone's clock. */
const ON_TODAY = new Date(2026, 2, 5, 9, 30);

/** A catalogue with offers: three categories on offer today, one whose offer ended yesterday. */
const ON_OFFER = [
  { b: '1', pc: 'Dairy & Bakery', sc: 'Milk', ds: 2, ci: 'dairy.jpg', m: 60, s: 50, ss: '2026-03-01', se: '2026-03-31' },
  { b: '2', pc: 'Vegetables', sc: 'Vegetables', ds: 1, ci: 'vegetables.jpg', m: 100, s: 70, ss: TODAY, se: TODAY },
  { b: '3', pc: 'Vegetables', sc: 'Leafy Greens', ds: 1, ci: 'greens.jpg', m: 40, s: 36, ss: TODAY, se: TODAY },
  { b: '4', pc: 'Fruits', sc: 'Fruits', ds: 3, ci: 'fruits.jpg', m: 80, s: 40, ss: '2026-03-01', se: '2026-03-04' },
  { b: '5', pc: 'Staples', sc: 'Rice & Poha', ds: 4, ci: 'staples.jpg', m: 200, s: 150, ss: TODAY, se: '2026-04-01' },
];

describe('ModalPage', () => {
  let db: InProcessDatabase;
  let dismissed: unknown[];
  let opened: unknown[];
  let fixture: ComponentFixture<ModalPage>;
  let host: HTMLElement;

  // The faked Date is global, so it is put back after each test, or later tests would still run on
  // ON_TODAY.
  afterEach(() => vi.useRealTimers());

  beforeEach(async () => {
    // Only Date is faked. tapCard() waits on setImmediate, which would not fire by itself if the
    // timers were faked too.
    vi.useFakeTimers({ toFake: ['Date'], now: ON_TODAY });
    db = await createTestDatabase();
    for (const sql of SCHEMA_STATEMENTS) await db.run(sql);
    dismissed = [];
    opened = [];
    // There is no dismiss here: with IonModalToken provided, the page closes through its own
    // modal, and a fall back to Modals.dismiss would fail the test.
    const modals: Partial<Modals> = {
      create: (async (options: unknown) => {
        // Shares the array with openShelf, so an empty `opened` rules out both ways of putting a
        // modal over the picker.
        opened.push(options);
        return { present: async () => undefined };
      }) as unknown as Modals['create'],
    };
    // Has to come before the first TestBed.inject below, since the providers can no longer be
    // configured once the injector exists.
    TestBed.configureTestingModule({
      providers: [
        { provide: DATABASE_PORT, useValue: db },
        { provide: Modals, useValue: modals },
        { provide: IonModalToken, useValue: { dismiss: async (data: unknown) => (dismissed.push(data), true) } },
        { provide: APP_CONFIG, useValue: { backendBaseUrl: 'https://shop.test/' } as AppConfig },
      ],
    });
    // Stored in this order: the grid follows it.
    await TestBed.inject(CatalogueStore).replaceCatalogue([
      { b: '1', pc: 'Dairy & Bakery', sc: 'Milk' },
      { b: '2', pc: 'Dairy & Bakery', sc: 'Curd & Paneer' },
      { b: '3', pc: 'Dairy & Bakery', sc: 'Milk' },
      { b: '4', pc: 'Vegetables', sc: 'Vegetables' },
      { b: '5', pc: 'Vegetables', sc: 'Leafy Greens' },
      { b: '6', pc: 'Fruits', sc: 'Fruits' },
    ]);
  });

  // The inputs are all set before the first wait, so ngOnInit already sees whether a list was
  // handed in when it decides to read the catalogue. Passing undefined leads to that read.
  async function open(category: CategoryEntry[] | undefined): Promise<void> {
    fixture = TestBed.createComponent(ModalPage);
    fixture.componentRef.setInput('category', category);
    fixture.componentRef.setInput('selectedCategoryName', 'Staples');
    fixture.componentRef.setInput('selectedSubCategoryName', 'Rice & Poha');
    fixture.componentRef.setInput('openShelf', async (shelf: unknown) => void opened.push(shelf));
    host = fixture.nativeElement;
    await fixture.whenStable();
  }

  /** Taps the card of a category and waits for its subcategories. */
  async function tapCard(name: string): Promise<void> {
    card(name).querySelector<HTMLElement>('.head')!.click();
    // One turn of the event loop lets the promise work started by the tap run on before whenStable
    // waits for the redraw.
    await new Promise<void>((resolve) => setImmediate(resolve));
    await fixture.whenStable();
  }

  const page = () => fixture.componentInstance;
  /** Each card as it reads: its offer and its name. */
  const cardTexts = () =>
    [...host.querySelectorAll('.card .head .text')].map((text) => [...text.children].map((part) => part.textContent!.trim()).join(' '));
  // Compares the whole data-category value. A missing card gives undefined despite the "!", so the
  // test fails at the next access.
  const card = (name: string) => [...host.querySelectorAll('.card')].find((c) => c.getAttribute('data-category') === name)!;
  const tiles = () => [...host.querySelectorAll('.tile strong')].map((t) => t.textContent);
  // In document order: index 0 is the button in the title bar, index 1 the one below the cards.
  const closeButtons = () => [...host.querySelectorAll('ion-button')].filter((b) => b.textContent?.trim() === 'Close') as HTMLElement[];

  describe('what it closes with', () => {
    // The actions are functions because the table is built before any test has rendered a host to
    // click in.
    it.each<[string, () => Promise<void>, unknown]>([
      [
        'a subcategory tile: its card’s category and the tile’s subcategory',
        async () => {
          // Tapping this card opens no shelf, so the shared check that `opened` stays empty holds
          // for this row as well.
          await tapCard('Dairy & Bakery');
          [...host.querySelectorAll<HTMLElement>('.tile')].find((t) => t.textContent?.includes('Curd & Paneer'))!.click();
        },
        { category: 'Dairy & Bakery', subCategory: 'Curd & Paneer' },
      ],
      [
        '"Close" in the title bar: the pair handed in',
        async () => closeButtons()[0].click(),
        { category: 'Staples', subCategory: 'Rice & Poha' },
      ],
      [
        '"Close" below the cards: the pair handed in',
        async () => closeButtons()[1].click(),
        { category: 'Staples', subCategory: 'Rice & Poha' },
      ],
    ])('%s', async (_case, act, result) => {
      await open(CATEGORIES);
      await act();
      await fixture.whenStable();
      // Comparing the whole array also catches a second dismissal.
      expect(dismissed).toEqual([result]);
      expect(opened).toEqual([]);
    });

    // The rows stored by the outer beforeEach carry no prices or offer dates, so the picker's own
    // read finds nothing on offer today and no card is drawn.
    it('shows only the two "Close" buttons without categories and none on offer today; either returns the pair', async () => {
      await open(undefined);
      expect(host.querySelectorAll('.card')).toHaveLength(0);
      expect(closeButtons()).toHaveLength(2);
      closeButtons()[1].click();
      // No wait is needed: the click runs closeModal synchronously, and the faked dismiss records
      // its argument before it returns its promise.
      expect(dismissed).toEqual([{ category: 'Staples', subCategory: 'Rice & Poha' }]);
    });
  });

  describe('card taps', () => {
    // Both names belong to categories whose tap opens a shelf with the category's name as its
    // subcategory. The tap does two things: it calls openShelf and then expands the card, and the
    // picker stays open beneath.
    it.each([['Fruits'], ['Vegetables']])('%s opens its products over the picker and expands the card', async (name) => {
      await open(CATEGORIES);
      await tapCard(name);
      expect(opened).toEqual([{ category: name, subCategory: name }]);
      const index = CATEGORIES.findIndex((c) => c.category_name === name);
      // For "Fruits" the expected values are [2, 2, 'Fruits'], for "Vegetables" [0, 0,
      // 'Vegetables'].
      expect([page().currentSelection(), page().shownGroup(), page().nowSelected()]).toEqual([index, index, name]);
      expect(card(name).classList).toContain('selected');
      expect(dismissed).toEqual([]);
    });

    it('expands one card at a time, lists subcategories in table order, and collapses on a second tap', async () => {
      await open(CATEGORIES);
      await tapCard('Vegetables');
      await tapCard('Dairy & Bakery');
      // The one entry comes from "Vegetables"; the tap on "Dairy & Bakery" adds none.
      expect(opened).toHaveLength(1);
      expect(page().isGroupShown(1)).toBe(true);
      expect(host.querySelectorAll('.grid')).toHaveLength(1);
      // "Milk" is stored twice, in rows 1 and 3, and appears once, at the place of its first row.
      expect(tiles()).toEqual(['Milk', 'Curd & Paneer']);
      await tapCard('Dairy & Bakery');
      expect(page().shownGroup()).toBeNull();
      // Collapsing clears the shown group but keeps the selection on the card tapped last.
      expect(page().currentSelection()).toBe(1);
      expect(host.querySelectorAll('.grid')).toHaveLength(0);
    });

    it('takes its pictures from the backend’s own paths, names percent-encoded', async () => {
      await open(CATEGORIES);
      await tapCard('Dairy & Bakery');
      const dairy = card('Dairy & Bakery');
      expect(dairy.querySelector('.picture')!.getAttribute('src')).toBe('https://shop.test/app/category_img/dairy%20bakery.jpg');
      // Tile pictures are addressed by category and subcategory name, so "&" has to become %26 as
      // well as the blanks %20.
      expect([...dairy.querySelectorAll('.tile img')].map((img) => img.getAttribute('src'))).toEqual([
        'https://shop.test/services/deliveryapp/images/verdano/Dairy%20%26%20Bakery/Milk.jpg',
        'https://shop.test/services/deliveryapp/images/verdano/Dairy%20%26%20Bakery/Curd%20%26%20Paneer.jpg',
      ]);
    });
  });
  describe('the categories it shows', () => {
    beforeEach(async () => {
      // Replaces the six rows of the outer beforeEach. "Vegetables" has offers of 30% (100 to 70)
      // and 10% (40 to 36) and shows the larger; "Dairy & Bakery" gives 10 / 60, rounded to 17%;
      // "Staples" gives 50 / 200, 25%. "Fruits" ended the day before and drops out. The `ds`
      // values 1, 2 and 4 match the expected order.
      await TestBed.inject(CatalogueStore).replaceCatalogue(ON_OFFER);
    });
    afterEach(() => vi.restoreAllMocks());

    it.each<[string, CategoryEntry[] | undefined, string[]]>([
      // The Vegetables and Fruits shortcuts open the products screen with no list to hand on.
      [
        'none handed in: today’s offers in the local catalogue, in display order',
        undefined,
        ['UP TO 30% OFF Vegetables', 'UP TO 17% OFF Dairy & Bakery', 'UP TO 25% OFF Staples'],
      ],
      ['an empty list: the same as none', [], ['UP TO 30% OFF Vegetables', 'UP TO 17% OFF Dairy & Bakery', 'UP TO 25% OFF Staples']],
      [
        'the home screen’s list: that list, as it came',
        CATEGORIES,
        ['UP TO 30% OFF Vegetables', 'UP TO 17% OFF Dairy & Bakery', 'UP TO 20% OFF Fruits'],
      ],
    ])('%s', async (_case, given, shown) => {
      await open(given);
      // ngOnInit starts the catalogue read without awaiting it, so a second wait lets the cards it
      // brings be drawn.
      await fixture.whenStable();
      expect(cardTexts()).toEqual(shown);
    });

    it('takes the pictures of the categories it read from the backend', async () => {
      await open(undefined);
      await fixture.whenStable();
      expect(card('Staples').querySelector('.picture')!.getAttribute('src')).toBe('https://shop.test/app/category_img/staples.jpg');
    });

    it('opens a card it read from the catalogue like any other', async () => {
      await open(undefined);
      await fixture.whenStable();
      await tapCard('Vegetables');
      expect(opened).toEqual([{ category: 'Vegetables', subCategory: 'Vegetables' }]);
      // These are the two "Vegetables" rows of ON_OFFER: a card the picker read itself finds its
      // subcategories in the same catalogue.
      expect(tiles()).toEqual(['Vegetables', 'Leafy Greens']);
      [...host.querySelectorAll<HTMLElement>('.tile')].find((t) => t.textContent?.includes('Leafy Greens'))!.click();
      await fixture.whenStable();
      expect(dismissed).toEqual([{ category: 'Vegetables', subCategory: 'Leafy Greens' }]);
    });

    it('shows no cards when the catalogue cannot be read, and still closes with the pair', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The spy has to be in place before open(), because the page calls categories() on its first
      // render. It works on the page's own store, as both come from the same injector.
      vi.spyOn(TestBed.inject(CatalogueStore), 'categories').mockRejectedValue(new Error('disk I/O error'));
      await open(undefined);
      await fixture.whenStable();
      expect(host.querySelectorAll('.card')).toHaveLength(0);
      expect(warn).toHaveBeenCalled();
      closeButtons()[0].click();
      expect(dismissed).toEqual([{ category: 'Staples', subCategory: 'Rice & Poha' }]);
    });
  });
});
