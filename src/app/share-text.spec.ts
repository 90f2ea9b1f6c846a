/*
 * Checks the referral message that shareText builds, whole in the default language and by line
 * position in Marathi. The language comes from the injected ShopLanguage, which speak switches.
 */
import { TestBed } from '@angular/core/testing';
import { ShopLanguage } from '../i18n/shop-language';
import { speak } from '../testing/speak';
import { shareText } from './share-text';

describe('the referral text', () => {
  const config = { serviceCity: 'Nashik', androidStoreLink: 'https://a.example/app', iphoneStoreLink: 'https://i.example/app' };

  it('is the shop message, line by line', () => {
    const text = shareText(config, TestBed.inject(ShopLanguage));
    expect(text).toBe(
      '*Verdano*\n_Superfast home delivery app in Nashik_\n\n' +
        'Get Fresh Fruits/Vegetables, Groceries and all your daily needs, home delivered within 2 hours in Nashik.\n\n' +
        'To download the app click on the link below\n\n*Android users* \nhttps://a.example/app\n\n*iPhone users* \nhttps://i.example/app',
    );
  });

  it('in Marathi keeps the brand, the city, the links and the chat marks where English has them', async () => {
    await speak('mr');
    const lines = shareText(config, TestBed.inject(ShopLanguage)).split('\n');
    // shareText joins twelve entries, so a translation containing a line break would shift the
    // indexes used below.
    expect(lines).toHaveLength(12);
    expect([lines[0], lines[8], lines[11]]).toEqual(['*Verdano*', 'https://a.example/app', 'https://i.example/app']);
    // One underscore at each end and none between: an inner one would end the italics early.
    expect(lines[1]).toMatch(/^_[^_]*Nashik[^_]*_$/);
    expect(lines[3]).toContain('Nashik');
    expect([lines[7], lines[10]]).toEqual(['*Android फोनसाठी* ', '*iPhone साठी* ']);
  });
});
