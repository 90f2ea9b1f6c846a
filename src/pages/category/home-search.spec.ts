import { signal } from '@angular/core';
import { toProductListItem } from '../../cart/product-list-item';
import { toCatalogueProduct } from '../../catalogue/search-list';
import { HomeSearch } from './home-search';

const item = (barcode: string, title: string) => toProductListItem(toCatalogueProduct({ barcode, title }), signal(0), '2026-03-10');
const titles = (search: HomeSearch) => search.tempsearch().map((product) => product.title);

describe('HomeSearch', () => {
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

  it('runs the query again in a new list, and taps find their product in it', () => {
    const search = new HomeSearch();
    search.type('milk');
    expect(titles(search)).toEqual([]);
    const milk = item('3', 'Milk');
    search.setList([item('1', 'Apple'), milk]);
    expect(titles(search)).toEqual(['Milk']);
    expect(search.products.find('3')).toBe(milk);
  });

  it('after cancel, a new list does not bring the results back on show', () => {
    const search = new HomeSearch();
    search.setList([item('1', 'Apple')]);
    search.type('app');
    search.cancel();
    search.setList([item('1', 'Apple'), item('2', 'Apple juice')]);
    expect(search.searchproductlength()).toBe(false);
  });
});
