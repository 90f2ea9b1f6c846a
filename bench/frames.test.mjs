// Which of a start's drawn frames the contact sheet shows, and which it marks as the first to
// show the painted home and the live home.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { distinctFrames } from './frames.mjs';

/**
 * Times are in milliseconds from the navigation's start, so a negative one was drawn before it;
 * equal `data` strings stand for identical pictures.
 */
const frame = (at, data) => ({ at, data });
/**
 * Marks are spread after the picture, so an unmarked frame compares as a bare pair and the order
 * of two marks counts.
 */
const shown = (pictures) => pictures.map((p) => [p.at, p.data, ...(p.marks ?? [])]);

describe('distinctFrames', () => {
  it('keeps the frame on screen when the navigation started, then each change', () => {
    // Of the two frames before 0 only the later, -5, stays; 12 and 48 repeat the picture before
    // them, and 60 is the first frame after 55.
    const frames = [frame(-40, 'blank'), frame(-5, 'old'), frame(12, 'old'), frame(30, 'white'), frame(48, 'white'), frame(60, 'home')];
    assert.deepEqual(shown(distinctFrames(frames, { home: 55 })), [
      [-5, 'old'],
      [30, 'white'],
      [60, 'home', 'live home'],
    ]);
  });

  it('ends 300 ms after the live home', () => {
    // The limit is inclusive: 500 + 300 keeps the frame at 800, while 801 is dropped although its
    // picture is new.
    const frames = [frame(0, 'white'), frame(500, 'home'), frame(800, 'home, pictures'), frame(801, 'home, toast')];
    assert.deepEqual(
      distinctFrames(frames, { home: 500 }).map((p) => p.at),
      [0, 500, 800],
    );
  });

  it('takes the frames in the order they were drawn, whatever order they came in', () => {
    const frames = [frame(60, 'home'), frame(10, 'white'), frame(35, 'painted')];
    assert.deepEqual(
      distinctFrames(frames, { painted: 30, home: 50 }).map((p) => p.at),
      [10, 35, 60],
    );
  });

  it('marks the next frame drawn after each moment, as the element is seen before it is drawn', () => {
    const frames = [frame(0, 'white'), frame(200, 'painted'), frame(700, 'live'), frame(716, 'live, scrolled')];
    assert.deepEqual(shown(distinctFrames(frames, { painted: 190, home: 690 })), [
      [0, 'white'],
      [200, 'painted', 'painted home'],
      [700, 'live', 'live home'],
      [716, 'live, scrolled'],
    ]);
  });

  it('marks the kept frame that stands for a repeated one', () => {
    // The live home looks as the painted one did: its frame is the one kept at 200 ms.
    const frames = [frame(0, 'white'), frame(200, 'home'), frame(500, 'home')];
    // The first frame after 480 is the one at 500, dropped as a repeat, so its mark moves to 200,
    // behind the painted one.
    assert.deepEqual(shown(distinctFrames(frames, { painted: 150, home: 480 })), [
      [0, 'white'],
      [200, 'home', 'painted home', 'live home'],
    ]);
  });

  it('marks no painted frame for a build that paints none', () => {
    // In JavaScript `0 >= null` is true, so a bare comparison with the null moment would mark the
    // frame at 0 as painted.
    const pictures = distinctFrames([frame(0, 'white'), frame(300, 'home')], { painted: null, home: 290 });
    assert.deepEqual(
      pictures.flatMap((p) => p.marks ?? []),
      ['live home'],
    );
  });
});
