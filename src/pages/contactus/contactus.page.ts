import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNav } from '../../ui/app-nav';
import { HOME_PAGE } from '../../ui/home-page';
import { oneAtATime } from '../../ui/one-at-a-time';
import { ShopLanguage } from '../../i18n/shop-language';
import { NO_CONNECTION, UseralertProvider } from '../../ui/useralert.provider';
import { Refused, isRefused } from '../../providers/backend-http';
import { LoginProvider } from '../../providers/login.provider';
import { digitsTyped } from '../../ui/digits-entry';
import { FEEDBACK_SENT } from './contact-entry';

const REQUEST_TIMEOUT_MS = 10000;

export type ContactForm = FormGroup<{
  username: FormControl<string>;
  email: FormControl<string>;
  contact: FormControl<string>;
  subject: FormControl<string>;
  message: FormControl<string>;
}>;

/** Sends the customer's message to the shop. */
@Component({
  selector: 'app-page-contactus',
  templateUrl: 'contactus.page.html',
  styleUrl: 'contactus.page.scss',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
    TranslocoPipe,
  ],
})
export class ContactusPage {
  private readonly loginProvider = inject(LoginProvider);
  private readonly useralert = inject(UseralertProvider);
  private readonly language = inject(ShopLanguage);
  private readonly nav = inject(AppNav);
  private readonly homePage = inject(HOME_PAGE);
  /** A second tap on "Submit" while the message is on its way sends nothing. */
  private readonly sending = oneAtATime();
  /**
   * One entry for the language in use. Ionic hands an aria-label on to its inner element only once,
   * so the back button is made anew for each language, and its accessible name follows it.
   */
  protected readonly languageInUse = this.language.current;

  // Required means at least one character: a field of spaces counts as filled.
  readonly form: ContactForm = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: Validators.required }),
    email: new FormControl('', { nonNullable: true }),
    // Digits only: the field takes nothing else as typed, and a number set otherwise is no number.
    contact: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.pattern(/^[0-9]*$/)] }),
    subject: new FormControl('', { nonNullable: true, validators: Validators.required }),
    message: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  protected contactTyped(event: Event): void {
    this.form.controls.contact.setValue(digitsTyped(event));
  }

  protected submit(): void {
    if (this.form.valid) void this.sendInformation(this.form);
  }

  sendInformation(form: ContactForm): Promise<void> {
    return this.sending(() => this.send(form));
  }

  private async send(form: ContactForm): Promise<void> {
    const { username, email, contact, subject, message } = form.getRawValue();
    const loading = this.useralert.presentLoadingDefault();
    let reply: 'received' | Refused;
    try {
      reply = await this.loginProvider.contactUs(username, email, contact, subject, message, REQUEST_TIMEOUT_MS);
    } catch {
      void loading.dismiss();
      void this.useralert.showError(this.language.text(NO_CONNECTION));
      return;
    }
    if (isRefused(reply)) {
      void this.useralert.showError(this.language.text('login.contact.refused'));
      void loading.dismiss();
      return;
    }
    form.reset();
    try {
      await this.nav.setRoot(this.homePage);
    } finally {
      void loading.dismiss();
    }
    // Any navigation clears the toasts, so the thanks wait for home to be in place.
    void this.useralert.showError(this.language.text(FEEDBACK_SENT));
  }
}
