/** How far below the top of the scrolling area a tapped card comes to rest. */
const CARD_SCROLL_OFFSET_PX = 55;

/** Brings a category's card (`data-category`) to rest a little below the top of the scrolling area. */
export async function scrollCardToRest(
  host: HTMLElement,
  content: Pick<HTMLIonContentElement, 'getScrollElement' | 'scrollToPoint'>,
  category: string,
): Promise<void> {
  const card = Array.from(host.querySelectorAll<HTMLElement>('[data-category]')).find(
    (element) => element.dataset['category'] === category,
  );
  if (!card) return;
  const scrollArea = await content.getScrollElement();
  const top = card.getBoundingClientRect().top - scrollArea.getBoundingClientRect().top + scrollArea.scrollTop;
  await content.scrollToPoint(0, top - CARD_SCROLL_OFFSET_PX, 300);
}
