/*
 * Builds a probe screen twice through `screenDelegate` and checks what its constructor could read
 * each time. The probe records its parameters and itself in two shared arrays, which are compared
 * after both attachments. Nothing empties those arrays, so another test that builds the probe
 * would add to what the first one counts.
 */
import { Component, EnvironmentInjector, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../app/shell/ionic';
import { ScreenParams, injectScreenParams } from './screen';
import { screenDelegate } from './screen-delegate';

const seen: ScreenParams[] = [];
const built: ProbePage[] = [];

@Component({ selector: 'app-probe', template: '' })
class ProbePage {
  readonly params = injectScreenParams();
  // A field named like a parameter must keep its own value.
  readonly id = 'campo próprio';

  constructor() {
    seen.push(this.params);
    built.push(this);
  }
}

describe('screenDelegate', () => {
  it('lets a screen read its parameters while built, without copying them onto it', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const delegate = screenDelegate(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector));
    const page = { name: 'X', title: 'X', menuButton: false, load: async () => ProbePage };
    const container = document.createElement('div');

    // The first build gets values and the second none, so 42 or `page` showing up in the second
    // entry would mean that parameters outlive the build they were given for.
    await delegate.attachViewToDom(container, ProbePage, { id: 42, page }, ['ion-page']);
    await delegate.attachViewToDom(container, ProbePage, undefined, ['ion-page']);

    expect(seen).toEqual([
      { id: 42, page },
      { id: undefined, page: undefined },
    ]);
    const hosts = container.querySelectorAll('app-probe');
    expect(hosts).toHaveLength(2);
    expect(hosts[0].classList.contains('ion-page')).toBe(true);
    // Had the parameters been copied onto the instance, the first `id` would read 42.
    expect(built.map((p) => p.id)).toEqual(['campo próprio', 'campo próprio']);
  });

  it('a screen built outside the stack has no parameters', () => {
    TestBed.configureTestingModule({});
    expect(TestBed.runInInjectionContext(() => injectScreenParams())).toEqual({
      id: undefined,
      page: undefined,
    });
  });
});
