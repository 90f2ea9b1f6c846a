/*
 * Checks that boldWord wraps one word of an alert's message in a b element without changing how
 * the message reads. The real texts of three languages are used, so a translation whose question
 * no longer contains its bold word fails here.
 */
import en from '../i18n/texts/en';
import hi from '../i18n/texts/hi';
import mr from '../i18n/texts/mr';
import { boldWord } from './bold-word';

describe('the bold word of an alert', () => {
  function alertSaying(message: string | null): HTMLIonAlertElement {
    const alert = document.createElement('ion-alert');
    if (message !== null) {
      const text = document.createElement('div');
      text.className = 'alert-message';
      text.textContent = message;
      alert.append(text);
    }
    return alert;
  }

  it.each([
    ['en', en],
    ['hi', hi],
    ['mr', mr],
  ] as const)('%s: the log-out question sets its word in bold and reads as before', (_language, texts) => {
    const { question, boldWord: word } = texts.shell.logout;
    const alert = alertSaying(question);
    boldWord(alert, word);
    expect(alert.querySelector('.alert-message b')?.textContent).toBe(word);
    expect(alert.querySelector('.alert-message')?.textContent).toBe(question);
  });

  it.each<[string, string | null]>([
    ['a message without the word', 'Are you sure you want to exit?'],
    ['an alert without a message', null],
  ])('%s is left as it was', (_case, message) => {
    const alert = alertSaying(message);
    const before = alert.innerHTML;
    boldWord(alert, 'LOGOUT');
    expect(alert.innerHTML).toBe(before);
  });

  it('markup in the message stays text', () => {
    const alert = alertSaying('<i>x</i> LOGOUT <img src=x>');
    boldWord(alert, 'LOGOUT');
    // The one element is the new b. The word starts at index 9, so the nine characters before it
    // and the rest after it go in as strings, which replaceChildren turns into text nodes.
    expect(alert.querySelectorAll('.alert-message *').length).toBe(1);
    expect(alert.querySelector('.alert-message')?.textContent).toBe('<i>x</i> LOGOUT <img src=x>');
  });
});
