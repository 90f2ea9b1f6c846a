import { Injectable } from '@angular/core';
import type { TranslocoTranspiler, TranspileParams } from '@jsverse/transloco';

/** A `{{ name }}` part of one of our own texts. */
const PART = /{{\s*([^{}]*?)\s*}}/g;

/**
 * Our own text with its `{{ name }}` parts filled in, in one pass over the text alone: a value
 * is data, put in as it came, so braces, markup or `$&` inside it are never read. A part with no
 * value is left empty.
 */
export function fillText(text: string, values: Readonly<Record<string, unknown>> = {}): string {
  return text.replace(PART, (_, name: string) => {
    const value = Object.hasOwn(values, name) ? values[name] : undefined;
    return value === undefined || value === null ? '' : String(value);
  });
}

/**
 * The texts library's filler. The library's own reads each text again after every filled part,
 * so a backend's `{{ description }}` inside a value would be read as one of ours; this one fills
 * each text once, with `fillText`. A whole area of texts (not one text) is handed back as it is.
 */
@Injectable()
export class OnePassTranspiler implements TranslocoTranspiler {
  transpile({ value, params }: TranspileParams): unknown {
    return typeof value === 'string' ? fillText(value, params ?? {}) : value;
  }
}
