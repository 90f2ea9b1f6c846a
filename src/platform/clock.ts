import { Injectable } from '@angular/core';

/** The phone's clock, in one place so that tests can set the time of day. */
@Injectable({ providedIn: 'root' })
export class Clock {
  now(): Date {
    return new Date();
  }
}
