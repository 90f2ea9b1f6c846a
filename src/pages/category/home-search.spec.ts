/*
 * Drives the home search without a screen: a list goes in, texts are typed, and the signals are
 * read back. The results, the query and the flag that shows them are separate state, so the tests
 * check that hiding the results does not clear them and that a new list does not show them again.
 */
import { signal } from '@angular/core';
import { toProductListItem } from '../../cart/product-list-item';
import { toCatalogueProduct } from '../../catalogue/search-list';
import { HomeSearch } from './home-search';

const item = (barcode: string, title: string) => toProductListItem(toCatalogueProduct({ barcode, title }), signal(0), '2026-03-10');
const titles = (search: HomeSearch) => search.tempsearch().map((product) => product.title);

describe('HomeSearch', () => {
  // The last column holds what each typed text returned. In the second row "ap" is under three
  // characters, so it lowers the flag but leaves the results of "app" in place; in the third the
  // empty text returns before the flag is touched, so the results stay on show.
  it.each<[string, string[], boolean, string[], boolean[]]>([
    ['three characters search', ['app'], true, ['Apple', 'Pineapple'], [true]],
    ['two leave the results and hide them', ['app', 'ap'], false, ['Apple', 'Pineapple'], [true, false]],
    ['a cleared field leaves the screen as it is', ['app', ''], true, ['Apple', 'Pineapple'], [true, false]],
    ['a narrower text searches again', ['app', 'pine'], true, ['Pineapple'], [true, true]],
  ])('%s', (_case, typed, showing, results, fresh) => {
    const search = new HomeSearch();
    search.setList([item('1', 'Apple'), item('2', 'Pineapple'), item('3', 'Milk')]);
    expect(typed.map((text) => search.type(text))).toEqual(fresh);
    expect(search.searchproductlength()).toBe(showing);
    expect(titles(search)).toEqual(results);
  });

  // The query is typed while the list is still empty, so it finds nothing but is remembered;
  // setList then runs it again. The lookup has to return the very same object, not an equal one.
  it('runs the query again in a new list, and taps find their product in it', () => {
    const search = new HomeSearch();
    search.type('milk');
    expect(titles(search)).toEqual([]);
    const milk = item('3', 'Milk');
    search.setList([item('1', 'Apple'), milk]);
    expect(titles(search)).toEqual(['Milk']);
    expect(search.products.find('3')).toBe(milk);
  });

  // Cancel lowers the flag but keeps the query, so the second list does run "app" again; that must
  // not raise the flag.
  it('after cancel, a new list does not bring the results back on show', () => {
    const search = new HomeSearch();
    search.setList([item('1', 'Apple')]);
    search.type('app');
    search.cancel();
    search.setList([item('1', 'Apple'), item('2', 'Apple juice')]);
    expect(search.searchproductlength()).toBe(false);
  });

  it('offers close spellings below few results; plus and minus find them by barcode', () => {
    const search = new HomeSearch();
    const onion = item('4', 'Onion');
    search.setList([item('1', 'Apple'), item('2', 'Pineapple'), onion]);
    search.type('onoin');
    expect(titles(search)).toEqual([]);
    expect(search.closeMatches()).toEqual([onion]);
    expect(search.products.find('4')).toBe(onion);
    // Enough exact results: no guesses beside them.
    search.setList(
      ['Apple', 'Apple juice', 'Apple jam', 'Apple pie', 'Apple tart', 'Aple cider'].map((title, i) => item(String(i), title)),
    );
    search.type('apple');
    expect(search.tempsearch()).toHaveLength(5);
    expect(search.closeMatches()).toEqual([]);
    // "aple" is contained in "Aple cider" but not in "Apple", so the five Apple titles come as
    // close spellings and the exact result is not repeated among them.
    search.type('aple');
    expect(search.closeMatches().map((found) => found.title)).toEqual(['Apple', 'Apple juice', 'Apple jam', 'Apple pie', 'Apple tart']);
  });
});
