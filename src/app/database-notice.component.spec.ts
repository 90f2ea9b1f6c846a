/*
 * Renders the database notice for each database state and checks its texts and its two buttons.
 * The helper render sets the state before the component is created, so the first drawing already
 * shows the notice for that state.
 */
import { TestBed } from '@angular/core/testing';
import { DatabaseState, DatabaseStatus } from '../providers/database/database-status';
import { DatabaseNoticeComponent } from './database-notice.component';

describe('DatabaseNoticeComponent', () => {
  let status: DatabaseStatus;
  let usedHere: number;

  async function render(state: DatabaseState) {
    status = TestBed.inject(DatabaseStatus);
    usedHere = 0;
    // The template looks up useHere on the status object at the moment of the click, so this
    // replacement counts the calls and no database is touched.
    status.useHere = () => void usedHere++;
    status.set(state);
    const fixture = TestBed.createComponent(DatabaseNoticeComponent);
    await fixture.whenStable();
    return { fixture, host: fixture.nativeElement as HTMLElement };
  }

  const elsewhere = [
    'Verdano is open in another tab',
    'The shop works in one tab at a time, so that your cart stays the same everywhere.',
    'Use it here',
  ];
  it.each<[DatabaseState, string[]]>([
    ['opening', []],
    ['stored', []],
    ['elsewhere', elsewhere],
    ['busy', elsewhere],
    ['memory', ["This browser cannot keep the shop's data. Your cart will not be kept when this page is closed or reloaded.", 'OK']],
  ])('%s: %j', async (state, lines) => {
    const { host } = await render(state);
    // Elements come back in document order, so this checks the sequence of heading, text and
    // button too; an empty list means no notice is drawn.
    expect(Array.from(host.querySelectorAll('h2, p, button'), (el) => el.textContent?.trim())).toEqual(lines);
  });

  it('"Use it here" takes the shop to this tab', async () => {
    const { host } = await render('elsewhere');
    host.querySelector<HTMLButtonElement>('[role="alertdialog"] button')!.click();
    expect(usedHere).toBe(1);
  });

  it('the memory notice goes with OK', async () => {
    const { fixture, host } = await render('memory');
    host.querySelector<HTMLButtonElement>('[role="alert"] button')!.click();
    // OK only sets a signal; the notice leaves the page with the next rendering, which has to be
    // awaited.
    await fixture.whenStable();
    expect(host.querySelector('[role="alert"]')).toBeNull();
  });
});
