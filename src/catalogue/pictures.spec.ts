/*
 * Pins the exact addresses built on a base ending in a slash; a slash inside a name becomes %2F,
 * so "Curd / Paneer" stays one path segment.
 */
import { categoryPicture, productPicture, subCategoryPicture } from './pictures';

describe('picture addresses', () => {
  it('puts the names into the picture addresses percent-encoded', () => {
    const base = 'https://img.example/shop/';
    expect(productPicture(base, '8901')).toBe('https://img.example/shop/8901.jpg?tr=w-200,h-200');
    expect(categoryPicture(base, 'dairy bakery.jpg')).toBe('https://img.example/shop/category/dairy%20bakery.jpg');
    expect(subCategoryPicture(base, 'Dairy & Bakery', 'Curd / Paneer')).toBe(
      'https://img.example/shop/Dairy%20%26%20Bakery/Curd%20%2F%20Paneer.jpg',
    );
  });
});
