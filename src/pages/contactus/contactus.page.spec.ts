/*
 * Runs the contact screen against fakes of the provider, the notices and the navigation, which
 * write what they are asked to do into arrays the tests then compare. Each test gets fresh arrays
 * and a backend that accepts; a test that wants another outcome replaces the reply before it
 * sends. Form rules and sending are checked on a bare page instance, while whatever depends on the
 * template, such as the button, the labels and the typed digits, is checked on a rendered fixture.
 */
import { TestBed } from '@angular/core/testing';
import { AppNav } from '../../ui/app-nav';
import { HOME_PAGE } from '../../ui/home-page';
import { UseralertProvider } from '../../ui/useralert.provider';
import { ApiFailure, ApiReply } from '../../providers/backend-http';
import { LoginProvider } from '../../providers/login.provider';
import { readDone } from '../../providers/login-replies';
import { CATEGORY_SCREEN } from '../category/category.screen';
import { Opened, fakeNav, fakeUseralert } from '../../testing/fakes';
import { speak } from '../../testing/speak';
import { ContactusPage } from './contactus.page';

/**
 * A complete, valid form value with the optional Email left empty. The tests change one field at a
 * time, so a wrong result points to that field.
 */
const filled = { username: 'Ravi', email: '', contact: '9000000001', subject: 'Late delivery', message: 'The milk came warm' };

describe('ContactusPage', () => {
  // The argument list of each contactUs call, in the order of the calls.
  let sent: unknown[][];
  let reply: () => Promise<ApiReply>;
  let toasts: string[];
  // One entry per loading indicator shown, so both a second indicator and one left open would show
  // up in a comparison.
  let indicators: { dismissals: number }[];
  let roots: Opened[];

  beforeEach(() => {
    sent = [];
    toasts = [];
    indicators = [];
    roots = [];
    // A function rather than a promise: contactUs calls it when the message is sent, so a test may
    // replace it after the page is built.
    reply = () => Promise.resolve({ response: 'success' });
    // Only contactUs is provided. It records its arguments before asking for the reply, so a
    // failed request is recorded too.
    const loginProvider: Partial<LoginProvider> = {
      // The reply as the backend sends it, read as the provider reads it.
      contactUs: (...args) => (sent.push(args), reply().then(readDone('received'))),
    };
    // The fakes fill the arrays assigned above, so those assignments have to come first.
    const useralert = fakeUseralert(toasts, indicators);
    const nav = fakeNav({ roots });
    TestBed.configureTestingModule({
      providers: [
        { provide: LoginProvider, useValue: loginProvider },
        { provide: UseralertProvider, useValue: useralert },
        { provide: AppNav, useValue: nav },
        { provide: HOME_PAGE, useValue: CATEGORY_SCREEN },
      ],
    });
  });

  // Builds the class without its template; the injection context is what lets the page's inject()
  // calls work.
  const create = () => TestBed.runInInjectionContext(() => new ContactusPage());

  describe('the form', () => {
    // A subject of three spaces passes because the required check looks only for at least one
    // character. An empty Contact fails by that same check, since the digits pattern also matches
    // an empty text. Numbers set here bypass the filter on typing, so "98abc" reaches the pattern
    // and is rejected by it.
    it.each<[string, Partial<typeof filled>, boolean]>([
      ['the four required fields filled, Email empty', {}, true],
      ['every field filled', { email: 'ravi@x.in' }, true],
      ['a subject of spaces', { subject: '   ' }, true],
      ['Name empty', { username: '' }, false],
      ['Contact empty', { contact: '' }, false],
      ['Subject empty', { subject: '' }, false],
      ['Message empty', { message: '' }, false],
      ['a contact number with letters', { contact: '98abc' }, false],
      ['a contact number with a plus and spaces', { contact: '+91 90000 00001' }, false],
    ])('%s: valid %s', (_case, change, valid) => {
      const page = create();
      // setValue demands a value for every control, so the change is laid over a full set.
      page.form.setValue({ ...filled, ...change });
      expect(page.form.valid).toBe(valid);
    });

    it('starts empty', () => {
      expect(create().form.getRawValue()).toEqual({ username: '', email: '', contact: '', subject: '', message: '' });
    });

    it('keeps "Submit" disabled until the required fields are typed in', async () => {
      const fixture = TestBed.createComponent(ContactusPage);
      await fixture.whenStable();
      const host: HTMLElement = fixture.nativeElement;
      const submit = host.querySelector<HTMLIonButtonElement>('ion-button[type="submit"]')!;
      // The event carries no detail here, so the text must be on the element before the event goes
      // out.
      const type = async (selector: string, value: string) => {
        const field = host.querySelector<HTMLInputElement>(selector)!;
        field.value = value;
        field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
        await fixture.whenStable();
      };

      expect(submit.textContent?.trim()).toBe('Submit');
      expect(submit.disabled).toBe(true);
      await type('ion-input[formControlName="username"]', 'Ravi');
      await type('ion-input[formControlName="contact"]', '9000000001');
      // A single space already fills Subject, which leaves Message as the one required field still
      // missing.
      await type('ion-textarea[formControlName="subject"]', ' ');
      expect(submit.disabled).toBe(true);
      await type('ion-textarea[formControlName="message"]', 'Hello');
      expect(submit.disabled).toBe(false);
      // Validity is followed both ways: emptying a field that was filled disables the button
      // again.
      await type('ion-input[formControlName="username"]', '');
      expect(submit.disabled).toBe(true);
    });
  });

  it('names the title, the fields, "Submit" and the back button anew when the language changes, the typed values kept', async () => {
    const fixture = TestBed.createComponent(ContactusPage);
    fixture.componentInstance.form.setValue(filled);
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    /** The screen's words: the title, each field's label and value, the button, the back button's name. */
    const words = () => [
      host.querySelector('ion-title')?.textContent?.trim(),
      [...host.querySelectorAll<HTMLIonInputElement | HTMLIonTextareaElement>('ion-input, ion-textarea')].map((field) => [
        field.label,
        field.value,
      ]),
      host.querySelector('ion-button[type="submit"]')?.textContent?.trim(),
      host.querySelector('ion-back-button')?.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    ];
    // words() looks the elements up anew on each call, because the back button is replaced when
    // the language changes.
    expect(words()).toEqual([
      'Contact Us',
      [
        ['Name', 'Ravi'],
        ['Email', ''],
        ['Contact', '9000000001'],
        ['Subject', 'Late delivery'],
        ['Message', 'The milk came warm'],
      ],
      'Submit',
      'Back',
    ]);

    await speak('mr');
    // The labels and the new back button are drawn only after the language has changed, so the
    // screen must settle before it is read.
    await fixture.whenStable();
    expect(words()).toEqual([
      'संपर्क करा',
      [
        ['नाव', 'Ravi'],
        ['ईमेल', ''],
        ['संपर्क क्रमांक', '9000000001'],
        ['विषय', 'Late delivery'],
        ['संदेश', 'The milk came warm'],
      ],
      'पाठवा',
      'मागे',
    ]);
  });

  describe('the contact number as typed', () => {
    // Devanagari digits are converted, whereas digits of other scripts are dropped like letters. A
    // country code is not cut off: "+91 90000-00001" loses its plus, space and hyphen and stays a
    // twelve-digit number.
    it.each<[string, string, string]>([
      ['digits stay', '9000000001', '9000000001'],
      ['letters are not taken', '98abc', '98'],
      ['letters alone leave it empty', 'abc', ''],
      ['a pasted number keeps its digits only', '+91 90000-00001', '919000000001'],
      ['other signs are not taken', '(0253) 2.57#', '0253257'],
      ['Devanagari digits show as Latin ones', '९०००००००01', '9000000001'],
      ['digits of other scripts are not taken', '٩٠٠', ''],
    ])('%s: %j shows, is kept and is sent as %j', async (_case, typed, kept) => {
      const fixture = TestBed.createComponent(ContactusPage);
      await fixture.whenStable();
      const host: HTMLElement = fixture.nativeElement;
      const field = host.querySelector<HTMLIonInputElement>('ion-input[formControlName="contact"]')!;
      expect(field.getAttribute('inputmode')).toBe('numeric');
      field.value = typed;
      field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: typed } }));
      await fixture.whenStable();
      // The element is checked as well as the control: for "abc" the control goes from empty to
      // empty, yet the letters still have to vanish from the field.
      expect(field.value).toBe(kept);
      expect(fixture.componentInstance.form.controls.contact.value).toBe(kept);

      // With the rest filled in, the number goes as shown; an emptied one keeps the form from going.
      fixture.componentInstance.form.patchValue({ username: 'Ravi', subject: 'Late delivery', message: 'The milk came warm' });
      // Starts from the form's submit event, because sendInformation itself does not check
      // validity.
      host.querySelector('form')!.dispatchEvent(new Event('submit'));
      await fixture.whenStable();
      // The contact number is the third argument. When nothing was kept, no call may have been
      // made at all.
      expect(sent.map((args) => args[2])).toEqual(kept ? [kept] : []);
    });
  });

  describe('sending', () => {
    // All five values differ, so arguments passed in the wrong order would be noticed.
    const typed = { username: 'Ravi', email: 'ravi@x.in', contact: '9000000001', subject: 'Late delivery', message: 'The milk came warm' };

    // A refusal is a reply that arrives and says "failure", while an HTTP error and a timeout both
    // reject, which is why those two share the connection toast. The rejections are made inside
    // functions so that none exists before its test handles it.
    it.each<[string, () => Promise<ApiReply>, string]>([
      ['accepted', () => Promise.resolve({ response: 'success' }), 'Thank you for your feedback'],
      ['refused', () => Promise.resolve({ response: 'failure' }), 'Please try again'],
      ['failed', () => Promise.reject(new ApiFailure('HTTP 500', 500)), 'Please check your internet connection'],
      ['timed out', () => Promise.reject(new ApiFailure('No reply within 10000 ms', 0)), 'Please check your internet connection'],
    ])('%s: toast %s', async (outcome, backend, message) => {
      const page = create();
      page.form.setValue(typed);
      reply = backend;

      await page.sendInformation(page.form);

      // Exactly one request, with the time limit in milliseconds as its last argument.
      expect(sent).toEqual([['Ravi', 'ravi@x.in', '9000000001', 'Late delivery', 'The milk came warm', 10000]]);
      expect(toasts).toEqual([message]);
      // Whatever the outcome, one indicator is shown and it is dismissed once.
      expect(indicators).toEqual([{ dismissals: 1 }]);
      if (outcome === 'accepted') {
        // The controls are non-nullable, so the reset brings back empty strings and not null.
        expect(page.form.getRawValue()).toEqual({ username: '', email: '', contact: '', subject: '', message: '' });
        expect(roots).toEqual([{ page: CATEGORY_SCREEN, params: undefined }]);
      } else {
        // Without an acceptance the customer stays on the screen with the text intact and can send
        // it again.
        expect(page.form.getRawValue()).toEqual(typed);
        expect(roots).toEqual([]);
      }
    });

    it.each<[string, () => Promise<ApiReply>, string]>([
      ['accepted', () => Promise.resolve({ response: 'success' }), 'आपके सुझाव के लिए धन्यवाद'],
      ['refused', () => Promise.resolve({ response: 'failure' }), 'कृपया फिर से कोशिश करें'],
    ])('%s, in the language chosen after the screen was built: toast %s', async (_outcome, backend, message) => {
      const page = create();
      page.form.setValue(typed);
      // The language changes after the page exists, so this fails if the wording is fetched at
      // construction instead of when the toast is shown.
      await speak('hi');
      reply = backend;
      await page.sendInformation(page.form);
      expect(toasts).toEqual([message]);
    });

    it('thanks the customer once home is in place, where the navigation no longer clears the toast', async () => {
      const timeline: string[] = [];
      // Overrides must be in place before create(), since the test module can no longer be changed
      // once something has been injected from it.
      TestBed.overrideProvider(UseralertProvider, { useValue: fakeUseralert(toasts, indicators, timeline, true) });
      TestBed.overrideProvider(AppNav, { useValue: fakeNav({ roots, timeline }) });
      const page = create();
      page.form.setValue(typed);

      await page.sendInformation(page.form);

      // The indicator stays up until home is set, and the toast comes last because a navigation
      // after it would clear it.
      expect(timeline).toEqual(['loading', 'setRoot', 'dismiss', 'toast Thank you for your feedback']);
    });
  });
});
