/*
 * Runs the delegate against small Angular components, with a plain div in the place of the
 * navigation stack. Attaching builds, checks and places a screen; events sent to its element by
 * hand then play the part of the stack's transitions. What happens to a screen is read from a log
 * its class keeps and from the text it has drawn.
 */
import {
  ApplicationRef,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  EnvironmentInjector,
  Injector,
  OnDestroy,
  OnInit,
  input,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { ScreenDelegate } from './screen-delegate';

/** A screen with one input and the page hooks, noting what happens to it. */
@Component({
  selector: 'app-test-screen',
  template: '<p>{{ title() }} {{ seen() }}</p>',
})
class TestScreen implements OnInit, OnDestroy {
  /**
   * Static because the delegate creates the instance itself and hands back only its element; the
   * setup before each test empties it.
   */
  static log: string[] = [];
  readonly title = input('untitled');
  readonly seen = signal('');
  ngOnInit(): void {
    TestScreen.log.push(`init ${this.title()}`);
  }
  ionViewWillEnter(): void {
    TestScreen.log.push('will enter');
    this.seen.set('entered');
  }
  ionViewDidLeave(): void {
    TestScreen.log.push('did leave');
  }
  ngOnDestroy(): void {
    TestScreen.log.push('destroyed');
  }
}

/** A screen with an Ionic element whose name is bound. */
@Component({
  selector: 'app-test-named',
  template: '<ion-back-button [attr.aria-label]="name"></ion-back-button>',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class NamedScreen {
  readonly name = 'Zurück';
}

describe('ScreenDelegate', () => {
  let delegate: ScreenDelegate;
  let stack: HTMLElement;

  beforeEach(() => {
    TestScreen.log = [];
    delegate = new ScreenDelegate(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector), TestBed.inject(ApplicationRef));
    stack = document.createElement('div');
  });

  it('builds the screen in the stack with its parameters as inputs, checked before it is handed back', async () => {
    // A parameter the screen does not declare is left out, as the stack hands every one over.
    const element = await delegate.attachViewToDom(stack, TestScreen, { title: 'Wallet', display_alert: 'none' }, [
      'ion-page',
      'ion-page-invisible',
    ]);
    expect(element.parentElement).toBe(stack);
    expect([...element.classList]).toEqual(['ion-page', 'ion-page-invisible']);
    // The input is set before the first check, so the init hook already reads "Wallet" rather than
    // the default "untitled". Attaching calls no page hook by itself.
    expect(TestScreen.log).toEqual(['init Wallet']);
    expect(element.textContent?.trim()).toBe('Wallet');
  });

  it("calls the screen's page hooks on its element's events and shows what they change, until it is removed", async () => {
    const element = await delegate.attachViewToDom(stack, TestScreen);
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // The delegate's listener only marks the view for checking after the hook, so the new text is
    // read once the application has settled.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(element.textContent?.trim()).toBe('untitled entered');
    element.dispatchEvent(new CustomEvent('ionViewDidLeave'));

    await delegate.removeViewFromDom(stack, element);
    // Sent to the removed element on purpose: its listeners are unbound, so no second "will enter"
    // may follow "destroyed" in the log.
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(TestScreen.log).toEqual(['init untitled', 'will enter', 'did leave', 'destroyed']);
  });

  it('places the screen with its bindings made: an Ionic element takes its bound name, which it reads once, as it is placed', async () => {
    defineBackButton();
    // A custom element is connected, and so draws itself, only inside the document; the other
    // tests can leave the stack detached.
    document.body.append(stack);
    onTestFinished(() => stack.remove());
    const element = await delegate.attachViewToDom(stack, NamedScreen);
    const inner = () => element.querySelector('ion-back-button')?.shadowRoot?.querySelector('button');
    // Drawn in the element's own time.
    await vi.waitFor(() => expect(inner()).toBeTruthy());
    expect(inner()?.getAttribute('aria-label')).toBe('Zurück');
  });
});
