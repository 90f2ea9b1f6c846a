import * as index from '@ionic/core/components';
import * as direct from './ionic-functions';

// An Ionic release names its files anew: the build then fails on a missing file, and this tells
// a file that now holds something else.
describe("Ionic's functions taken from their own files", () => {
  it.each(Object.keys(direct) as (keyof typeof direct)[])('%s is the one the package hands out', (name) => {
    expect(direct[name]).toBe(index[name]);
  });
});
