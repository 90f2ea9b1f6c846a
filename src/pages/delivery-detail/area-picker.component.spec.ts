/*
 * Checks the area search at two levels: first the plain search functions on small lists, then the
 * picker itself, opened through openAreaPicker. For the second, a fake modal controller renders
 * the component in the test bed, and a fake modal token settles the promise openAreaPicker waits
 * on. A test therefore opens the picker without awaiting the result, lets it render, types or
 * clicks, and awaits the result only after a choice or "Close".
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ShopLanguage } from '../../i18n/shop-language';
import { Modals } from '../../ui/modals';
import type { Area } from '../../providers/delivery-rows';
import { AreaPickerComponent, filterAreas, openAreaPicker, searchAreas, searchableAreas } from './area-picker.component';

/**
 * The name is of unknown type so that a record with a null name can be made, as some tests need.
 */
const area = (id: number | string, area_name: unknown): Area => ({ id, area_name: area_name as string, city_id: '7', city_name: 'Pune' });

describe('the area search', () => {
  // Areas 16 and 17, with a null and a blank name, must be missing from every result, even when no
  // text is typed.
  const AREAS = [
    area(11, 'Koramangala'),
    area(12, 'HSR Layout'),
    area(13, 'koDIHALLI'),
    area(14, 'BTM Layout 2nd Stage'),
    area(15, 'M.G. Road (East)'),
    area(16, null),
    area(17, '   '),
    area(18, 'Ejipura'),
  ];
  const ids = (text: string) => filterAreas(searchableAreas(AREAS), text).map((a) => a.id);

  // The text is matched as one piece: "stage 2nd" finds nothing although "BTM Layout 2nd Stage"
  // holds both words. Punctuation has no special meaning, so ".g. road (e" is found inside "m.g.
  // road (east)".
  it.each([
    ['no text lists every named area, in the order sent', '', [11, 12, 13, 14, 15, 18]],
    ['spaces alone are no text', '   ', [11, 12, 13, 14, 15, 18]],
    ['case is ignored both ways', 'KO', [11, 13]],
    ['anywhere in the name', 'layout', [12, 14]],
    ['surrounding spaces are dropped', '  hsr ', [12]],
    ['the words keep their order', 'stage 2nd', []],
    ['dots and brackets are plain characters', '.g. road (e', [15]],
    ['a dot is not a wildcard', 'm-g', []],
    ['nothing that matches', 'whitefield', []],
  ])('%s: "%s"', (_case, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });
});

describe('the forgiving area search', () => {
  // "Upnagar" contains "nagar" only inside a longer word, "Panchvati" and "Panchavati" differ by
  // one letter, and the two sectors differ only in their number.
  const NASHIK = [
    area(1, 'Indira Nagar'),
    area(2, 'College Road'),
    area(3, 'Panchvati Karanja'),
    area(4, 'Mahatma Nagar'),
    area(5, 'Upnagar'),
    area(6, 'Panchavati'),
    area(7, 'Gangapur Road'),
    area(8, 'Sector 12'),
    area(9, 'Sector 19'),
    area(10, 'Shivaji Nagar'),
  ];
  const ids = (text: string) => searchAreas(searchableAreas(NASHIK), text).map((a) => a.id);

  // "nagar" finds Upnagar because the name contains it, but the misspelt "nagr" does not, since
  // the whole word is too different. For "panchavati", area 6 precedes area 3 against the order
  // sent, because containing the text ranks above resembling it. "sectr 12" forgives the word but
  // not the number, so Sector 19 stays out.
  it.each([
    ['a letter short: the "… Nagar" areas, in the order sent', 'nagr', [1, 4, 10]],
    ['as typed in one word, close in the other', 'indra nagar', [1]],
    ['two letters swapped', 'gangapur raod', [7]],
    ['the areas containing the text come first, the close spellings below them', 'panchavati', [6, 3]],
    ['an area found by both is listed once', 'nagar', [1, 4, 5, 10]],
    ['a number is matched as typed, never guessed', 'sectr 12', [8]],
    ['a number in no name finds nothing', 'sectr 13', []],
    ['too far from every name', 'nashik', []],
    ['no text lists every area once', ' ', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  ])('%s: "%s"', (_case, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  // ड़ (U+095C) never stays precomposed in NFC: a name holding it is found however it was typed.
  it.each([
    ['typed as one letter', '\u095C nagar'],
    ['typed as the letter and its nukta', '\u0921\u093C nagar'],
    ['with a slip in the word guessed from', '\u0921\u093C nagr'],
  ])('a name with a precomposed nukta letter, %s', (_case, text) => {
    // Both names have the word "Nagar", so the second one checks that a match on that word alone
    // is not enough.
    const areas = [area(21, '\u095C Nagar'), area(1, 'Indira Nagar')];
    expect(searchAreas(searchableAreas(areas), text).map((a) => a.id)).toEqual([21]);
  });

  it('lists every close spelling, however many the city has', () => {
    // None of the thirty names contains "nagr", so every row comes from the close matching, which
    // must neither cut the list short nor reorder it.
    const nagars = Array.from({ length: 30 }, (_, i) => area(100 + i, `Nagar Colony ${i + 1}`));
    expect(searchAreas(searchableAreas(nagars), 'nagr').map((a) => a.id)).toEqual(nagars.map((a) => a.id));
  });
});

describe('AreaPickerComponent', () => {
  /** A modal controller that builds the picker in the test bed and closes it through its token. */
  function testModals() {
    // The promise runs its callback at once, so the empty function is replaced on the next line,
    // before anyone can call it.
    let close: (result: { data?: unknown; role?: string }) => void = () => undefined;
    const closed = new Promise<{ data?: unknown; role?: string }>((resolve) => (close = resolve));
    const dismissals: { data: unknown; role: string | undefined }[] = [];
    // Both are set when the modal is created; the helper returns functions so that they are read
    // only afterwards.
    let host!: HTMLElement;
    let settle!: () => Promise<void>;
    const modals = {
      // Passes componentProps on as inputs, so a property name that is no input of the picker
      // would fail here.
      create: async (options: { component: typeof AreaPickerComponent; componentProps: Record<string, unknown> }) => {
        const fixture = TestBed.createComponent(options.component);
        for (const [name, value] of Object.entries(options.componentProps)) fixture.componentRef.setInput(name, value);
        host = fixture.nativeElement;
        settle = () => fixture.whenStable();
        // onWillDismiss hands out the promise that the token's dismiss resolves, which is how a
        // click in the picker reaches openAreaPicker.
        return { present: () => fixture.whenStable(), onWillDismiss: () => closed };
      },
    } as unknown as Modals;
    // The module has to be configured before anything is injected, so each test calls testModals()
    // before it asks for ShopLanguage.
    TestBed.configureTestingModule({
      providers: [
        { provide: Modals, useValue: modals },
        {
          provide: IonModalToken,
          useValue: {
            // The picker prefers its own modal's token, so the fake controller needs no dismiss of
            // its own.
            dismiss: async (data: unknown, role?: string) => {
              dismissals.push({ data, role });
              close({ data, role });
              return true;
            },
          },
        },
      ],
    });
    return { modals, dismissals, host: () => host, settle: () => settle() };
  }

  const names = (host: HTMLElement) => [...host.querySelectorAll('ion-item ion-label')].map((l) => l.textContent?.trim());
  // Compares the whole label, so "Area 199" is not mistaken for "Area 1990".
  const item = (host: HTMLElement, name: string) =>
    [...host.querySelectorAll<HTMLElement>('ion-item')].find((i) => i.querySelector('ion-label')?.textContent?.trim() === name)!;

  async function type(picker: ReturnType<typeof testModals>, text: string): Promise<void> {
    const searchbar = picker.host().querySelector('ion-searchbar')!;
    // The picker reads the text from the event's detail, so the searchbar's own value need not be
    // set.
    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await picker.settle();
  }

  it('lists 2,000 areas a page at a time, narrows them as the customer types, and closes with the chosen record', async () => {
    const areas = Array.from({ length: 2000 }, (_, i) => area(5000 + i, `Area ${i + 1}`));
    const picker = testModals();
    const result = openAreaPicker(picker.modals, TestBed.inject(ShopLanguage), areas);
    // The result cannot be awaited yet, as it settles only when the picker closes; one turn of the
    // event loop lets creating and presenting go ahead.
    await new Promise<void>((resolve) => setImmediate(resolve));
    await picker.settle();
    // All 2,000 areas match the empty search, but only the first page of 40 is drawn.
    expect(names(picker.host())).toHaveLength(40);
    expect(picker.host().querySelector('ion-searchbar')?.getAttribute('aria-label')).toBe('Search areas');

    await type(picker, 'AREA 199');
    // Eleven names contain "area 199": Area 199 itself and Area 1990 to 1999. Others such as Area
    // 198 are not offered as close spellings, because numbers are never guessed.
    expect(names(picker.host())).toEqual([
      'Area 199',
      'Area 1990',
      'Area 1991',
      'Area 1992',
      'Area 1993',
      'Area 1994',
      'Area 1995',
      'Area 1996',
      'Area 1997',
      'Area 1998',
      'Area 1999',
    ]);
    await type(picker, 'area 1999');
    expect(names(picker.host())).toEqual(['Area 1999']);
    await type(picker, 'area 19999');
    expect(picker.host().textContent).toContain('No area matches “area 19999”.');
    // The search before this one left no rows, so the area has to be found again before it can be
    // clicked.
    await type(picker, 'area 1999');

    item(picker.host(), 'Area 1999').click();
    // Names count from 1 and the array from 0, so Area 1999 is at index 1998. The very record
    // passed in must come back, not a copy.
    expect(await result).toBe(areas[1998]);
    expect(picker.dismissals).toEqual([{ data: areas[1998], role: 'select' }]);
  });

  it('lists the close spellings of a search below what it found, and "nagr" finds the "… Nagar" areas', async () => {
    const areas = [area(1, 'Indira Nagar'), area(2, 'Panchvati Karanja'), area(3, 'Mahatma Nagar'), area(4, 'Panchavati')];
    const picker = testModals();
    void openAreaPicker(picker.modals, TestBed.inject(ShopLanguage), areas);
    await new Promise<void>((resolve) => setImmediate(resolve));
    await picker.settle();

    await type(picker, 'nagr');
    expect(names(picker.host())).toEqual(['Indira Nagar', 'Mahatma Nagar']);
    await type(picker, '');
    await type(picker, 'panchavati');
    // The area containing the text comes first although it was sent last.
    expect(names(picker.host())).toEqual(['Panchavati', 'Panchvati Karanja']);
  });

  it('opens on an empty list before the delivery data has arrived, and "Close" chooses nothing', async () => {
    const picker = testModals();
    const result = openAreaPicker(picker.modals, TestBed.inject(ShopLanguage), []);
    await new Promise<void>((resolve) => setImmediate(resolve));
    await picker.settle();
    expect(picker.host().textContent).toContain('No areas to choose from yet.');
    [...picker.host().querySelectorAll<HTMLElement>('ion-button')].find((b) => b.textContent?.trim() === 'Close')!.click();
    // "Close" dismisses with the role "cancel", and openAreaPicker returns a record only for
    // "select".
    expect(await result).toBeUndefined();
  });

  it('marks the area chosen before, by its name', async () => {
    const areas = [area(1, 'Aundh'), area(2, 'Baner'), area(3, 'Wakad')];
    const picker = testModals();
    // The chosen area is a separate object with the same name, as the picker compares names and
    // not references.
    void openAreaPicker(picker.modals, TestBed.inject(ShopLanguage), areas, area(2, 'Baner'));
    await new Promise<void>((resolve) => setImmediate(resolve));
    await picker.settle();
    expect(item(picker.host(), 'Baner').getAttribute('aria-current')).toBe('true');
    // Rows not chosen carry no aria-current attribute at all, rather than one set to "false".
    expect(item(picker.host(), 'Aundh').hasAttribute('aria-current')).toBe(false);
  });
});
