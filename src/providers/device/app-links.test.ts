import { TestBed } from '@angular/core/testing';
import { screenForAddress } from '../../app/shell/screens';
import { APP_PLUGIN, AppLinks, linkAddress } from './app-links';
import { NATIVE_PLATFORM } from './native';

describe('app links', () => {
  it.each([
    ['clubdalumi://interesse', 'InteressePage'],
    ['clubdalumi://instagram/', 'InstagramPage'],
    ['clubdalumi:///conta-senha-esqueci', 'ContaSenhaEsqueciPage'],
    ['clubdalumi://ofertas?x=1', 'OfertasPage'],
    ['clubdalumi://app/#/interesse', 'InteressePage'],
    ['https://lumiderm.example/servicos', 'ServicosPage'],
    ['clubdalumi://', undefined],
    ['clubdalumi://nao-existe', undefined],
    ['não é endereço', undefined],
  ])('%s opens %s', (url, screen) => {
    expect(screenForAddress(linkAddress(url))?.name).toBe(screen);
  });

  it.each([
    [true, ['/interesse/']],
    [false, []],
  ])('native %s: listens to the plugin and hands over the place', async (native, expected) => {
    let handler: ((event: { url: string }) => void) | undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_PLATFORM, useValue: native },
        {
          provide: APP_PLUGIN,
          useValue: {
            addListener: (_name: string, h: (event: { url: string }) => void) => {
              handler = h;
              return Promise.resolve({ remove: async () => undefined });
            },
          },
        },
      ],
    });
    const got: string[] = [];
    TestBed.inject(AppLinks).onOpen((address) => got.push(address));
    handler?.({ url: 'clubdalumi://interesse' });
    expect(got).toEqual(expected);
  });
});
