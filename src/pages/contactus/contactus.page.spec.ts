import { TestBed } from '@angular/core/testing';
import { AppNav } from '../../ui/app-nav';
import { UseralertProvider } from '../../ui/useralert.provider';
import { ApiFailure, ApiReply } from '../../providers/backend-http';
import { LoginProvider } from '../../providers/login.provider';
import { CATEGORY_SCREEN } from '../category/category.screen';
import { Opened, fakeNav, fakeUseralert } from '../../testing/fakes';
import { ContactusPage } from './contactus.page';

const filled = { username: 'Ravi', email: '', contact: '9000000001', subject: 'Late delivery', message: 'The milk came warm' };

describe('ContactusPage', () => {
  let sent: unknown[][];
  let reply: () => Promise<ApiReply>;
  let toasts: string[];
  let indicators: { dismissals: number }[];
  let roots: Opened[];

  beforeEach(() => {
    sent = [];
    toasts = [];
    indicators = [];
    roots = [];
    reply = () => Promise.resolve({ response: 'success' });
    const loginProvider: Partial<LoginProvider> = {
      contactUs: (...args) => (sent.push(args), reply()),
    };
    const useralert = fakeUseralert(toasts, indicators);
    const nav = fakeNav({ roots });
    TestBed.configureTestingModule({
      providers: [
        { provide: LoginProvider, useValue: loginProvider },
        { provide: UseralertProvider, useValue: useralert },
        { provide: AppNav, useValue: nav },
      ],
    });
  });

  const create = () => TestBed.runInInjectionContext(() => new ContactusPage());

  describe('the form', () => {
    it.each<[string, Partial<typeof filled>, boolean]>([
      ['the four required fields filled, Email empty', {}, true],
      ['every field filled', { email: 'ravi@x.in' }, true],
      ['a subject of spaces', { subject: '   ' }, true],
      ['Name empty', { username: '' }, false],
      ['Contact empty', { contact: '' }, false],
      ['Subject empty', { subject: '' }, false],
      ['Message empty', { message: '' }, false],
    ])('%s: valid %s', (_case, change, valid) => {
      const page = create();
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
      await type('ion-textarea[formControlName="subject"]', ' ');
      expect(submit.disabled).toBe(true);
      await type('ion-textarea[formControlName="message"]', 'Hello');
      expect(submit.disabled).toBe(false);
      await type('ion-input[formControlName="username"]', '');
      expect(submit.disabled).toBe(true);
    });
  });

  describe('sending', () => {
    const typed = { username: 'Ravi', email: 'ravi@x.in', contact: '9000000001', subject: 'Late delivery', message: 'The milk came warm' };

    it.each<[string, () => Promise<ApiReply>, string | null]>([
      ['accepted', () => Promise.resolve({ response: 'success' }), null],
      ['refused', () => Promise.resolve({ response: 'failure' }), 'Please try again'],
      ['failed', () => Promise.reject(new ApiFailure('HTTP 500', 500)), 'Please check your internet connection'],
      ['timed out', () => Promise.reject(new ApiFailure('No reply within 10000 ms', 0)), 'Please check your internet connection'],
    ])('%s: toast %s', async (outcome, backend, message) => {
      const page = create();
      page.form.setValue(typed);
      reply = backend;

      await page.sendInformation(page.form);

      expect(sent).toEqual([['Ravi', 'ravi@x.in', '9000000001', 'Late delivery', 'The milk came warm', 10000]]);
      expect(toasts).toEqual(message === null ? [] : [message]);
      expect(indicators).toEqual([{ dismissals: 1 }]);
      if (message === null) {
        expect(page.form.getRawValue()).toEqual({ username: '', email: '', contact: '', subject: '', message: '' });
        expect(roots).toEqual([{ page: CATEGORY_SCREEN, params: undefined }]);
      } else {
        expect(page.form.getRawValue()).toEqual(typed);
        expect(roots).toEqual([]);
      }
    });
  });
});
