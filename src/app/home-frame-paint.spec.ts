/*
 * Runs the three functions of the page's start script against plain data and the test's own
 * document. The reading tests start from a store that frameToPaint accepts and depart from it one
 * point at a time, so a null answer can be laid to that point. The painting tests drive real
 * elements under a faked clock and find the frame through both the returned state and the window.
 * The history tests work on the one shared history, so each sets its own entry first and compares
 * lengths with the one taken just before the call.
 */
import {
  FRAME_FORMAT,
  FRAME_KEYS,
  FRAME_LATEST_MS,
  type FramePicture,
  type PaintedFrame,
  frameToPaint,
  keepHistoryEntries,
  paintFrame,
} from './home-frame-paint.mjs';

type Read = (key: string) => string | null;

/**
 * Built from local parts, months counted from zero, so it is 5 January in whatever time zone the
 * tests run and matches TODAY.
 */
const NOW = new Date(2027, 0, 5, 9, 30);
const TODAY = '2027-01-05';
const MOBILE = '9000000001';
const TEXTS = { balance: 'Balance', search: 'Search products', offer: ['UP TO ', '% OFF'] };
/**
 * The image is there because kept entries may carry more than the frame uses; it must not reach
 * the picture. A null discount is accepted, while a missing one would be refused.
 */
const CATEGORIES = [
  { category_name: 'Vegetables', category_image: 'veg.jpg', discount: 42 },
  { category_name: 'Fruits', category_image: null, discount: null },
];

/**
 * The changes replace whole fields: a case that alters one text has to spread TEXTS itself.
 */
const frameWith = (changes: Record<string, unknown>) => ({
  format: FRAME_FORMAT,
  mobile: MOBILE,
  language: 'en',
  texts: TEXTS,
  ...changes,
});

/** A store as a returning customer's start leaves it, with `changes` applied (null removes a key). */
function store(changes: Record<string, unknown> = {}): Read {
  // No language is kept by default, so the browser's list decides unless a case sets one.
  const values: Record<string, unknown> = {
    mobile: MOBILE,
    versionPassed: '1',
    catalogueVersion: 'v7',
    homeFrame: frameWith({}),
    homeCategories: { version: 'v7', day: TODAY, categories: CATEGORIES },
    ...changes,
  };
  // A string is handed over as it stands and anything else as JSON, which lets a case store broken
  // text such as a cut-off object.
  return (key) => {
    const value = values[key];
    if (value === undefined || value === null) return null;
    return typeof value === 'string' ? value : JSON.stringify(value);
  };
}

describe("the start script's reading of the kept frame", () => {
  it('paints the kept categories with the kept texts for the number signed in', () => {
    expect(frameToPaint(store(), NOW, ['en-IN'], FRAME_KEYS, FRAME_FORMAT)).toEqual({
      language: 'en',
      texts: TEXTS,
      categories: [
        { name: 'Vegetables', discount: 42 },
        { name: 'Fruits', discount: null },
      ],
    });
  });

  // The third column is the browser's languages. The Marathi row changes nothing in the store:
  // mr-IN is cut to mr, which differs from the frame's en.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no number signed in', { mobile: null }, ['en']],
    ['the last start did not pass the version gate', { versionPassed: null }, ['en']],
    ['a frame kept for another number', { homeFrame: frameWith({ mobile: '9000000002' }) }, ['en']],
    ['a frame of another format', { homeFrame: frameWith({ format: FRAME_FORMAT + 1 }) }, ['en']],
    ['a frame in another language than the kept choice', { language: 'hi' }, ['en']],
    ['a frame in English on a Marathi browser with no choice kept', {}, ['mr-IN']],
    ['categories of another catalogue version', { catalogueVersion: 'v8' }, ['en']],
    ['categories of another day', { homeCategories: { version: 'v7', day: '2027-01-04', categories: CATEGORIES } }, ['en']],
    ['no catalogue version (a replacement under way)', { catalogueVersion: null }, ['en']],
    ['no kept categories', { homeCategories: null }, ['en']],
    ['an empty category list', { homeCategories: { version: 'v7', day: TODAY, categories: [] } }, ['en']],
    ['a category without a name', { homeCategories: { version: 'v7', day: TODAY, categories: [{ discount: 3 }] } }, ['en']],
    [
      'a discount that is not a number',
      { homeCategories: { version: 'v7', day: TODAY, categories: [{ category_name: 'Fruits', discount: '40' }] } },
      ['en'],
    ],
    ['an unreadable frame', { homeFrame: '{"format":1,' }, ['en']],
    ['a frame that is a list', { homeFrame: '[1]' }, ['en']],
    ['texts missing', { homeFrame: frameWith({ texts: { balance: 'Balance' } }) }, ['en']],
    ['an offer text not in two parts', { homeFrame: frameWith({ texts: { ...TEXTS, offer: ['UP TO'] } }) }, ['en']],
  ])('paints nothing for %s', (_case, changes, languages) => {
    expect(frameToPaint(store(changes), NOW, languages, FRAME_KEYS, FRAME_FORMAT)).toBeNull();
  });

  // The first row's browser would give en, so hi can only come from the kept choice; in the
  // second, hi-IN is cut to hi.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the kept choice, whatever the browser speaks', { language: 'hi' }, ['en-GB']],
    ["the browser's first language with no choice kept", {}, ['hi-IN', 'en']],
  ])('paints in Hindi for %s', (_case, changes, languages) => {
    // The frame is spread after the case's changes and is itself in Hindi, since a frame in any
    // other language than the start's is refused.
    const hindi = store({ ...changes, homeFrame: frameWith({ language: 'hi', texts: { ...TEXTS, offer: ['', '% तक छूट'] } }) });
    expect(frameToPaint(hindi, NOW, languages, FRAME_KEYS, FRAME_FORMAT)?.language).toBe('hi');
  });

  it("takes the day from the phone's local clock, just after midnight too", () => {
    // One list, dated the 6th, is read two minutes apart across midnight. A day taken in UTC would
    // fail in India, where 00:01 on the 6th is still the 5th in UTC.
    const kept = store({ homeCategories: { version: 'v7', day: '2027-01-06', categories: CATEGORIES } });
    expect(frameToPaint(kept, new Date(2027, 0, 6, 0, 1), ['en'], FRAME_KEYS, FRAME_FORMAT)).not.toBeNull();
    expect(frameToPaint(kept, new Date(2027, 0, 5, 23, 59), ['en'], FRAME_KEYS, FRAME_FORMAT)).toBeNull();
  });
});

describe('the painted frame', () => {
  // The second name is markup on purpose: it has to come out as the characters typed, not as an
  // element.
  const FRAME: FramePicture = {
    language: 'en',
    texts: { balance: 'Balance', search: 'Search products', offer: ['UP TO ', '% OFF'] },
    categories: [
      { name: 'Vegetables', discount: 42 },
      { name: '<img src=x onerror="alert(1)">', discount: null },
    ],
  };

  // The clock is faked before painting, so that the timer paintFrame sets is one the tests can
  // advance.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Removal comes before the real clock returns, because it clears a timer made by the faked
    // one. It may run a second time after the frame has timed out, as it checks for a parent
    // first.
    window.verdanoPaintedHome?.remove();
    delete window.verdanoPaintedHome;
    vi.useRealTimers();
  });

  const cards = (painted: PaintedFrame) => [...painted.element.querySelectorAll<HTMLElement>('.painted-category')];
  // The frame listens on its root alone, so a click that did not bubble would never be noticed.
  const tap = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true }));

  it('shows every kept category, its offer and the texts, as text only, hidden from screen readers', () => {
    const painted = paintFrame(FRAME, '#painted-home{}', FRAME_LATEST_MS);
    expect(document.getElementById('painted-home')).toBe(painted.element);
    expect(painted.element.getAttribute('aria-hidden')).toBe('true');
    // Offer and name are joined without a space, being separate spans. A null discount adds
    // nothing between the offer's two parts.
    expect(cards(painted).map((card) => card.textContent)).toEqual([
      'UP TO 42% OFFVegetables',
      'UP TO % OFF<img src=x onerror="alert(1)">',
    ]);
    expect(painted.element.querySelector('img, [onerror]')).toBeNull();
    expect(painted.element.textContent).toContain('Search products');
    expect(painted.element.textContent).toContain('Balance');
  });

  it('keeps the first tap on a control, shown pressed, and drops the rest', () => {
    const painted = paintFrame(FRAME, '', FRAME_LATEST_MS);
    // The banner lies in no control, so this tap is ignored and does not use up the one that is
    // kept.
    tap(painted.element.querySelector('.ph-banner')!);
    expect(painted.tap).toBeNull();
    // The tap lands on the name inside the card; the card is found by climbing to the nearest
    // element with a data-control.
    tap(cards(painted)[0].querySelector('.ph-name')!);
    tap(painted.element.querySelector('[data-control="cart"]')!);
    expect(painted.tap).toEqual({ control: 'category', name: 'Vegetables' });
    expect(cards(painted)[0].classList).toContain('ph-pressed');
    expect(painted.element.querySelector('[data-control="cart"]')!.classList).not.toContain('ph-pressed');
  });

  it('gives way to the start screen, its tap dropped, when the app is not live in time', () => {
    const painted = paintFrame(FRAME, '#painted-home{}', FRAME_LATEST_MS);
    tap(painted.element.querySelector('[data-control="menu"]')!);
    // At 9,999 ms the frame still stands; the next millisecond reaches the limit of 10,000.
    vi.advanceTimersByTime(FRAME_LATEST_MS - 1);
    expect(painted.gone).toBe(false);
    vi.advanceTimersByTime(1);
    expect([painted.gone, painted.tap, document.getElementById('painted-home')]).toEqual([true, null, null]);
    // The stylesheet is looked up by its text, and must leave the head together with the frame.
    expect([...document.head.querySelectorAll('style')].some((s) => s.textContent === '#painted-home{}')).toBe(false);
  });
});

describe("the painted start's history", () => {
  // Clears the entry's state for the next test; entries already pushed stay in the history.
  afterEach(() => history.replaceState(null, ''));

  it("makes the entry below the first screen and the first screen's own on a fresh page", () => {
    history.replaceState(null, '');
    const length = history.length;
    keepHistoryEntries('verdanoEntry');
    // Marking the current entry 0 adds none, and pushing 1 adds one.
    expect([history.state, history.length]).toEqual([{ verdanoEntry: 1 }, length + 1]);
  });

  it('leaves a page reloaded on a screen on the entry it was on', () => {
    history.replaceState({ verdanoEntry: 3 }, '');
    const length = history.length;
    keepHistoryEntries('verdanoEntry');
    // Any place other than 0 is left alone, so nothing is pushed.
    expect([history.state, history.length]).toEqual([{ verdanoEntry: 3 }, length]);
  });

  it('gives a page reloaded on the entry below the first screen its first screen back', () => {
    history.replaceState({ verdanoEntry: 0 }, '');
    const length = history.length;
    keepHistoryEntries('verdanoEntry');
    // The entry marked 0 stays below, and only the first screen's is pushed above it.
    expect([history.state, history.length]).toEqual([{ verdanoEntry: 1 }, length + 1]);
  });
});
