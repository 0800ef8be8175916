import * as index from '@ionic/core/components';
import * as core from './core';

// core.ts takes each name from the internal file the pinned Ionic defines it in, under that
// file's short name. An upgrade can move a name to another file or give it another short name;
// then the name here would be some other function, or nothing, with no error at build time.
describe('the Ionic core names taken from their own files', () => {
  const names = Object.keys(core) as (keyof typeof core & keyof typeof index)[];

  it('takes at least the names the app starts with', () => {
    expect(names).toEqual(
      expect.arrayContaining(['initialize', 'isPlatform', 'createAnimation', 'menuController']),
    );
  });

  it.each(names)('%s is the very export of the index', (name) => {
    expect(core[name]).toBeDefined();
    expect(core[name]).toBe(index[name]);
  });
});
