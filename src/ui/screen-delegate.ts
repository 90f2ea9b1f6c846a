import { ApplicationRef, ComponentRef, EnvironmentInjector, Injector, Type, createComponent, reflectComponentType } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
import { yieldToScreen } from '../platform/slices';
import {
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
} from './ionic-functions';

/** Ionic's page hooks, called on a screen that has them as its element goes in and out. */
const LIFECYCLES = [LIFECYCLE_WILL_ENTER, LIFECYCLE_DID_ENTER, LIFECYCLE_WILL_LEAVE, LIFECYCLE_DID_LEAVE, LIFECYCLE_WILL_UNLOAD];

interface Attached {
  ref: ComponentRef<unknown>;
  unbind: () => void;
}

/**
 * How `ion-nav` builds and removes the app's screens, as Ionic's Angular layer does it: each
 * screen is an Angular component made in the shell's injectors, its navigation parameters set as
 * its inputs, checked once before the stack's transition, and given Ionic's page hooks
 * (`ionViewWillEnter` and the others). No screen takes `NavParams`, so none is provided.
 */
export class ScreenDelegate implements FrameworkDelegate {
  private readonly attached = new WeakMap<HTMLElement, Attached>();

  constructor(
    private readonly environmentInjector: EnvironmentInjector,
    private readonly injector: Injector,
    private readonly appRef: ApplicationRef,
  ) {}

  /**
   * Builds the screen in three tasks, the screen's thread given back between them: its class and
   * elements; its first check, with the parts its conditions and lists add; its placing in the
   * stack, where Ionic's elements draw themselves, and the stack's transition. In one task, a
   * screen as full as home held a slow phone's thread for well over 100 ms. The check comes before
   * the placing: Ionic's elements take some attributes (an `aria-label`) once, as they are placed,
   * so those are bound by then.
   */
  async attachViewToDom(
    container: HTMLElement,
    component: Type<unknown>,
    params?: Record<string, unknown>,
    cssClasses?: string[],
  ): Promise<HTMLElement> {
    const ref = createComponent(component, { environmentInjector: this.environmentInjector, elementInjector: this.injector });
    const inputs = new Set(reflectComponentType(component)?.inputs.map((input) => input.templateName));
    for (const [key, value] of Object.entries(params ?? {})) if (inputs.has(key)) ref.setInput(key, value);
    const element = ref.location.nativeElement as HTMLElement;
    for (const cssClass of cssClasses ?? []) element.classList.add(cssClass);
    const unbind = bindLifecycle(ref);
    this.attached.set(element, { ref, unbind });
    await yieldToScreen();
    // A screen removed meanwhile is not placed.
    if (ref.hostView.destroyed) return element;
    this.appRef.attachView(ref.hostView);
    // Init hooks and bindings run before the element's own load and its first page hook.
    ref.changeDetectorRef.detectChanges();
    await yieldToScreen();
    if (ref.hostView.destroyed) return element;
    // Placed in the task that goes on with the stack's transition: what a screen's entry brings
    // up (its loading indicator) is there as soon as the screen is.
    container.appendChild(element);
    return element;
  }

  removeViewFromDom(_container: HTMLElement, element: HTMLElement): Promise<void> {
    const attached = this.attached.get(element);
    if (attached) {
      attached.ref.destroy();
      attached.unbind();
      this.attached.delete(element);
    }
    return Promise.resolve();
  }
}

/** Calls the screen's own page hooks on its element's events; the hook's changes are shown. */
function bindLifecycle(ref: ComponentRef<unknown>): () => void {
  const instance = ref.instance as Record<string, unknown>;
  const element = ref.location.nativeElement as HTMLElement;
  const unbinds = LIFECYCLES.filter((name) => typeof instance[name] === 'function').map((name) => {
    const listener = (event: Event) => {
      (instance[name] as (detail: unknown) => void)((event as CustomEvent).detail);
      ref.changeDetectorRef.markForCheck();
    };
    element.addEventListener(name, listener);
    return () => element.removeEventListener(name, listener);
  });
  return () => unbinds.forEach((unbind) => unbind());
}
