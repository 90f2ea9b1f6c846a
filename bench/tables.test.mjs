// The figures of timed runs as rows: medians of what was seen, and two builds' rounds compared
// round by round, where a build may lack a figure in some rounds or all.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ratioRows, stats, summarize } from './tables.mjs';

describe('stats', () => {
  // The samples arrive unsorted, so the expected figures hold only after a numeric sort. For 20
  // runs p95 is rank ceil(0.95 × 20) = 19, the only case here where p95 is below the highest run.
  const cases = [
    { samples: [5], median: 5, p95: 5 },
    { samples: [3, 1, 2], median: 2, p95: 3 },
    // Nearest rank: the lower middle of an even count, the top for p95 of few runs.
    { samples: [4, 1, 3, 2], median: 2, p95: 4 },
    { samples: Array.from({ length: 20 }, (_, i) => 20 - i), median: 10, p95: 19 },
  ];
  for (const { samples, median, p95 } of cases) {
    it(`gives median ${median} and p95 ${p95} of ${samples.length} unsorted runs`, () => {
      assert.deepEqual(stats(samples), { median, p95, runs: samples.length });
    });
  }

  it('gives nothing for no runs rather than a median of nothing', () => {
    assert.equal(stats([]), null);
  });
});

const MEASURES = [
  { key: 'home', name: 'live home' },
  { key: 'painted', name: 'painted home' },
];

describe('summarize', () => {
  // The second run has a null figure and the third has no such key. Both are dropped from
  // `painted`, whose `runs` falls to 1, while `home` still counts 3.
  it('leaves runs without a figure out of that measure alone', () => {
    const records = [{ home: 900, painted: 300 }, { home: 700, painted: null }, { home: 800 }];
    const [home, painted] = summarize(records, MEASURES);
    assert.deepEqual(home.value, { median: 800, p95: 900, runs: 3 });
    assert.deepEqual(painted.value, { median: 300, p95: 300, runs: 1 });
    assert.equal(painted.name, 'painted home');
  });

  // Filtering leaves an empty list, which `stats` turns into null, so the row stays in its place
  // with no value.
  it('gives a measure no build ever showed no value', () => {
    assert.equal(summarize([{ home: 1 }, { home: 2 }], MEASURES)[1].value, null);
  });
});

describe('ratioRows', () => {
  // The rounds give 600 / 800, 450 / 900 and 880 / 800. Sorted, those are 0.5, 0.75 and 1.1, so
  // the middle one is the median; `ratios` itself keeps the round order.
  it("gives each round's after / before, in round order, and their median", () => {
    const after = [{ home: 600 }, { home: 450 }, { home: 880 }];
    const before = [{ home: 800 }, { home: 900 }, { home: 800 }];
    const [home] = ratioRows(after, before, MEASURES);
    assert.deepEqual(home.ratios, [0.75, 0.5, 1.1]);
    assert.equal(home.ratio, 0.75);
    assert.deepEqual(home.after, { median: 600, p95: 880, runs: 3 });
    assert.deepEqual(home.before, { median: 800, p95: 900, runs: 3 });
  });

  it('pairs a round with the same round of the other build, not with its sorted place', () => {
    // Sorted apart, the medians give 1.0; the rounds say this build is twice as fast each time.
    const after = [{ home: 100 }, { home: 400 }, { home: 200 }];
    const before = [{ home: 200 }, { home: 800 }, { home: 400 }];
    assert.deepEqual(ratioRows(after, before, MEASURES)[0].ratios, [0.5, 0.5, 0.5]);
  });

  // Round 1 lacks the figure before and round 3 lacks it after, so only 320 / 640 counts. The
  // stats of each build are filtered separately: 500 stays among the two `before` runs although
  // its round has no ratio.
  it('has no ratio in a round where either build lacks the figure', () => {
    const after = [{ painted: 300 }, { painted: 320 }, { painted: null }];
    const before = [{}, { painted: 640 }, { painted: 500 }];
    const [, painted] = ratioRows(after, before, MEASURES);
    assert.deepEqual(painted.ratios, [null, 0.5, null]);
    assert.equal(painted.ratio, 0.5);
    assert.equal(painted.before.runs, 2);
  });

  // With no ratio left `stats` returns null, and the row must then hold null, not undefined, which
  // this strict comparison would reject.
  it('has no median ratio when only one build paints', () => {
    const [, painted] = ratioRows([{ painted: 300 }, { painted: 310 }], [{}, {}], MEASURES);
    assert.deepEqual(painted.ratios, [null, null]);
    assert.equal(painted.ratio, null);
    assert.equal(painted.before, null);
  });

  // The lengths are checked before any measure is read, because a round without a partner could
  // not be paired by index.
  it('refuses builds timed in different numbers of rounds', () => {
    assert.throws(() => ratioRows([{ home: 1 }], [{ home: 1 }, { home: 2 }], MEASURES), /1 rounds of one build, 2 of the other/);
  });
});
