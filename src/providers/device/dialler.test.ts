import { TestBed } from '@angular/core/testing';
import { DIRECT_CALL, Dialler, URL_LAUNCHER } from './dialler';
import { NATIVE_PLATFORM } from './native';

function dialler(native: boolean, plugin: (n: string) => Promise<unknown>, launched = true) {
  const asked: string[] = [];
  const launchedUrls: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_PLATFORM, useValue: native },
      {
        provide: DIRECT_CALL,
        useValue: { call: (o: { number: string }) => (asked.push(o.number), plugin(o.number)) },
      },
      {
        provide: URL_LAUNCHER,
        useValue: {
          openUrl: async (o: { url: string }) => (
            launchedUrls.push(o.url),
            { completed: launched }
          ),
        },
      },
    ],
  });
  return { dialler: TestBed.inject(Dialler), asked, launchedUrls };
}

const unimplemented = () =>
  Promise.reject(Object.assign(new Error('no'), { code: 'UNIMPLEMENTED' }));

describe('Dialler', () => {
  it('in a browser hands the system a tel: address and never the phone plugin', async () => {
    const clicked: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
    const { dialler: d, asked } = dialler(false, async () => ({ direct: true }));
    await d.call('(11) 90000-0000');
    expect(clicked).toEqual(['tel:11900000000']);
    expect(asked).toEqual([]);
    click.mockRestore();
  });

  it.each([
    ['calls at once', async () => ({ direct: true })],
    ['fell back to the filled-in dialler', async () => ({ direct: false })],
  ])('on the phone asks its own plugin for the number; %s: success', async (_name, plugin) => {
    const { dialler: d, asked, launchedUrls } = dialler(true, plugin);
    await expect(d.call('11900000000')).resolves.toBeUndefined();
    expect(asked).toEqual(['11900000000']);
    expect(launchedUrls).toEqual([]);
  });

  it('on the phone a failure of the plugin reaches the caller', async () => {
    const { dialler: d } = dialler(true, () => Promise.reject(new Error('sem telefone')));
    await expect(d.call('11900000000')).rejects.toThrow('sem telefone');
  });

  it.each([
    [true, 'resolves'],
    [false, 'rejects'],
  ])(
    'a phone build without the plugin hands tel: to the system (taken: %s) and %s',
    async (taken, outcome) => {
      const { dialler: d, launchedUrls } = dialler(true, unimplemented, taken);
      const call = d.call('11900000000');
      if (outcome === 'resolves') await expect(call).resolves.toBeUndefined();
      else await expect(call).rejects.toThrow();
      expect(launchedUrls).toEqual(['tel:11900000000']);
    },
  );

  it('refuses a number without digits on either road', async () => {
    for (const native of [false, true]) {
      TestBed.resetTestingModule();
      const { dialler: d, asked } = dialler(native, async () => ({ direct: true }));
      await expect(d.call('sem número')).rejects.toThrow();
      expect(asked).toEqual([]);
    }
  });
});
