import type { InputSignalWithTransform, Type } from '@angular/core';
import { sharedLoad } from '../platform/shared-load';

/** Named values handed to a screen, whatever it is; they arrive as the screen's inputs. */
export type NavParams = object;

/** What a screen that takes no inputs is opened with: nothing, or an empty object. */
export type NoParams = Record<string, never>;

/**
 * The values a component's signal inputs take, by name; a component without any takes none.
 * Every input may be left out: a required one is not told apart by its type.
 */
export type InputsOf<C> = keyof SignalInputs<C> extends never ? NoParams : SignalInputs<C>;
type SignalInputs<C> = { [K in keyof C as [InputValue<C[K]>] extends [never] ? never : K]?: InputValue<C[K]> };
/** What an input signal is set with. Its read type is inferred too: the signal's node ties the two. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
type InputValue<S> = S extends InputSignalWithTransform<infer _Read, infer Value> ? Value : never;

/**
 * A screen that is fetched the first time it is needed. Its chunk is asked for once; every later
 * open, and an early `load()` to have it ready, share that one request. `P` is what it is opened
 * with: the navigation checks each push and root against it.
 */
export class LazyScreen<P extends NavParams = NoParams> {
  /** Never set: it carries `P`, so a screen that takes more may stand where less is given. */
  declare readonly takes?: (params: P) => void;
  /** A failed fetch (no connection) is asked again on the next open. */
  readonly load: () => Promise<Type<unknown>>;

  constructor(fetch: () => Promise<Type<unknown>>) {
    this.load = sharedLoad(fetch);
  }
}

/**
 * What the navigation opens: a screen loaded on demand, or a component class. A class handed over
 * as it is takes no parameters; a screen with inputs is a `LazyScreen` of them.
 */
export type Screen<P extends NavParams = NoParams> = Type<unknown> | LazyScreen<P>;

/**
 * A screen fetched on demand, e.g. `lazyScreen(() => import('./cart.page').then((m) => m.CartPage))`.
 * It takes what the component's inputs take; its `*.screen.ts` names that type, which is checked
 * against the component here.
 */
export function lazyScreen<C>(fetch: () => Promise<Type<C>>): LazyScreen<InputsOf<C>> {
  return new LazyScreen(fetch);
}

/** The component class of a screen, fetching its chunk first when it is a lazy one. */
export function screenClass<P extends NavParams>(screen: Screen<P>): Promise<Type<unknown>> {
  return screen instanceof LazyScreen ? screen.load() : Promise.resolve(screen);
}
