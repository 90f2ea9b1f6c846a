import * as index from '@ionic/core/components';
import * as functions from './ionic-functions';
import * as overlays from './ionic-overlays';
import { defineSideMenu } from './side-menu-element';

// An Ionic release names its files anew: the build then fails on a missing file, and this tells
// a file that now holds something else.
describe("Ionic's functions taken from their own files", () => {
  const direct: Record<string, unknown> = { ...functions, ...overlays, menuController: defineSideMenu() };
  it.each(Object.keys(direct))('%s is the one the package hands out', (name) => {
    expect(direct[name]).toBe(index[name as keyof typeof index]);
  });
});
