import { Injectable } from '@angular/core';

/** The phone's clock, in one place so that tests can set the time of day. */
@Injectable({ providedIn: 'root' })
export class Clock {
  now(): Date {
    return new Date();
  }
}

/** The phone's local date as "YYYY-MM-DD", month and day always with two digits: the form the offer dates compare against. */
export function todayDate(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
