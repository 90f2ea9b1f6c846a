import type { CategoryEntry } from '../../catalogue/catalogue.store';
import { Shelf, isShelf } from '../../catalogue/shelf';
import type { Modals } from '../../ui/modals';
import { ModalPage } from '../modal/modal.screen';

/** The most overlays closed in one go, in case one refuses to close. */
const MOST_OVERLAYS = 10;

/**
 * Opens the category picker at the shelf on show and waits for it to close: the shelf chosen, or
 * null when it closed without one (the back button) or with anything that is no shelf.
 * `openShelf` is how a card that lists its products at once opens them over the picker; `label`
 * is the picker's accessible name, in the language in use.
 */
export async function pickShelf(
  modals: Modals,
  categories: CategoryEntry[],
  onShow: Shelf,
  openShelf: (shelf: Shelf) => Promise<void>,
  label: string,
): Promise<Shelf | null> {
  const modal = await modals.create({
    component: ModalPage,
    componentProps: {
      category: categories,
      selectedCategoryName: onShow.category,
      selectedSubCategoryName: onShow.subCategory,
      openShelf,
    },
    htmlAttributes: { 'aria-label': label },
  });
  await modal.present();
  const { data } = await modal.onWillDismiss<Shelf>();
  return isShelf(data) ? data : null;
}

/** Closes the overlays from the top down, until none is left or one refuses. */
export async function closeOverlays(modals: Modals): Promise<void> {
  for (let i = 0; i < MOST_OVERLAYS; i++) {
    const top = await modals.getTop();
    if (!top || !(await top.dismiss())) return;
  }
}
