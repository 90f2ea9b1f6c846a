import { shareText } from './share-text';

describe('the referral text', () => {
  it('is the shop message, line by line', () => {
    const text = shareText({ serviceCity: 'Nashik', androidStoreLink: 'https://a.example/app', iphoneStoreLink: 'https://i.example/app' });
    expect(text).toBe(
      '*Verdano*\n_Superfast home delivery app in Nashik_\n\n' +
        'Get Fresh Fruits/Vegetables, Groceries and all your daily needs, home delivered within 2 hours in Nashik.\n\n' +
        'To download the app click on the link below\n\n*Android users* \nhttps://a.example/app\n\n*iPhone users* \nhttps://i.example/app',
    );
  });
});
