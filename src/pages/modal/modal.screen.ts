/**
 * The category picker, which the products screen opens as a modal. It comes in the products
 * screen's own chunk: it opens at once on a tap, with nothing to fetch first.
 */
export { ModalPage } from './modal.page';
