/*
 * Runs the category picker and the closing of overlays against hand-made modal controllers, so no
 * real overlay opens. The picker cases feed a dismissal result in and check both the answer and
 * the exact options the modal was created with. The closing cases count how many overlays were
 * asked to dismiss.
 */
import type { Modals } from '../../ui/modals';
import { CategoryEntry } from '../../catalogue/catalogue.store';
import { ModalPage } from '../modal/modal.screen';
import { closeOverlays, pickShelf } from './shelf-picker';

const CATEGORIES: CategoryEntry[] = [{ category_name: 'Dairy', category_image: 'dairy.jpg', discount: 17 }];

describe('the category picker', () => {
  it.each<[string, unknown, unknown]>([
    ['a shelf chosen is the answer', { category: 'Dairy', subCategory: 'Curd' }, { category: 'Dairy', subCategory: 'Curd' }],
    ['closed without a result (the back button): none', undefined, null],
    ['a result that is no shelf: none', { category: 'Dairy' }, null],
  ])('%s', async (_case, result, expected) => {
    const opened: unknown[] = [];
    const modals = {
      // The comma expression records the options, then answers a modal that is dismissed at once
      // with this case's result.
      create: async (options: unknown) => (
        opened.push(options),
        { present: async () => undefined, onWillDismiss: async () => ({ data: result, role: undefined }) }
      ),
    } as unknown as Modals;
    const openShelf = async () => undefined;
    expect(await pickShelf(modals, CATEGORIES, { category: 'Dairy', subCategory: 'Milk' }, openShelf, 'Select Category')).toEqual(expected);
    expect(opened).toEqual([
      {
        component: ModalPage,
        componentProps: { category: CATEGORIES, selectedCategoryName: 'Dairy', selectedSubCategoryName: 'Milk', openShelf },
        htmlAttributes: { 'aria-label': 'Select Category' },
      },
    ]);
  });
});

describe('closing the overlays', () => {
  /** Overlays from the top down, each closing or refusing; answers how many were asked to close. */
  async function closing(closes: boolean[]): Promise<number> {
    let asked = 0;
    const modals = {
      // `asked` is both the count and the index of the current top overlay. It advances even when
      // a dismissal answers false, so [true, false, true] ends at 2 with the third untouched. Past
      // the end, undefined means no overlay is left.
      getTop: async () => (asked < closes.length ? { dismiss: async () => closes[asked++] } : undefined),
    } as unknown as Modals;
    await closeOverlays(modals);
    return asked;
  }

  it.each<[string, boolean[], number]>([
    ['none open', [], 0],
    ['two that close', [true, true], 2],
    ['one that refuses stops the rest', [true, false, true], 2],
    ['at most ten in one go', Array<boolean>(12).fill(true), 10],
  ])('%s', async (_case, closes, asked) => {
    expect(await closing(closes)).toBe(asked);
  });
});
