/**
 * Sets one word of an alert's message in bold. Built from DOM nodes rather than HTML, so the
 * alert never has to accept markup.
 */
export function boldWord(alert: HTMLIonAlertElement, word: string): void {
  const message = alert.querySelector('.alert-message');
  const text = message?.textContent ?? '';
  const at = text.indexOf(word);
  if (!message || at < 0) return;
  const bold = document.createElement('b');
  bold.textContent = word;
  message.replaceChildren(text.slice(0, at), bold, text.slice(at + word.length));
}
