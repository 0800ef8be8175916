/*
 * Takes a probe component through attaching, Ionic lifecycle events and removal by `viewDelegate`.
 * The probe's hooks write to the shared `calls` list, emptied before each test, and some change a
 * plain field that its OnPush template shows. The list thus proves that a hook ran, and the host's
 * text that the view was checked afterwards.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Injector,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { viewDelegate } from './view-delegate';

const calls: string[] = [];

@Component({
  selector: 'app-probe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<p>{{ state }}</p>',
})
class ProbePage implements OnInit, OnDestroy {
  // A plain field, not a signal: only a check after the hook shows its change.
  state = 'built';
  readonly id = signal('own');

  ngOnInit(): void {
    // Runs inside the delegate's own `detectChanges`, before the template's first binding is read,
    // so the host's text starts as `loaded` and `built` is not rendered.
    this.state = 'loaded';
  }
  ionViewWillEnter(detail: unknown): void {
    calls.push(`willEnter ${JSON.stringify(detail)}`);
    this.state = 'entering';
  }
  ionViewDidLeave(): void {
    calls.push('didLeave');
  }
  ngOnDestroy(): void {
    calls.push('destroyed');
  }
}

/**
 * Each call makes a delegate with its own map of views, so a test that removes a view must use the
 * delegate that attached it.
 */
function delegate() {
  TestBed.configureTestingModule({});
  return viewDelegate(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector));
}

describe('viewDelegate', () => {
  beforeEach(() => (calls.length = 0));

  it('builds the component into the container, initialised, with the classes asked', async () => {
    const container = document.createElement('div');
    const host = await delegate().attachViewToDom(container, ProbePage, { id: 'param' }, [
      'ion-page',
      'ion-page-invisible',
    ]);
    expect(host.parentElement).toBe(container);
    expect([...host.classList]).toEqual(['ion-page', 'ion-page-invisible']);
    expect(host.textContent).toBe('loaded');
  });

  it('calls the hook an Ionic lifecycle event names, and shows what it changed', async () => {
    const host = await delegate().attachViewToDom(document.createElement('div'), ProbePage);
    host.dispatchEvent(new CustomEvent('ionViewWillEnter', { detail: { step: 1 } }));
    // A hook the component lacks is no fault.
    host.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    // The event only marks the view for a check; this tick renders it, as attaching registered the
    // view with the application.
    TestBed.inject(ApplicationRef).tick();
    expect(calls).toEqual(['willEnter {"step":1}']);
    expect(host.textContent).toBe('entering');
  });

  it('ends the component on removal, and its hooks hear nothing after', async () => {
    const views = delegate();
    const container = document.createElement('div');
    const host = await views.attachViewToDom(container, ProbePage);
    // Only this event arrives while the listeners are bound. After removal, a listener left behind
    // would add a second `didLeave` or a `willEnter null`.
    host.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    await views.removeViewFromDom(container, host);
    host.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // A second removal of the same element finds nothing left to end.
    await views.removeViewFromDom(container, host);
    expect(calls).toEqual(['didLeave', 'destroyed']);
  });
});
