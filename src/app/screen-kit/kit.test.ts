import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RecordingFeedback } from '../../testing/fakes';
import { ScreenIndicator } from '../../providers/feedback/feedback';
import { ElementSketches, Sketch, tagsOf } from './element-groups';
import { defineBadgeElements } from './elements/badge';
import { defineButtonElements } from './elements/button';
import { defineCardElements } from './elements/card';
import { defineChoiceElements } from './elements/choice';
import { defineFormElements } from './elements/form';
import { defineListElements } from './elements/list';
import { defineQuantityElements } from './elements/quantity';
import { defineSegmentElements } from './elements/segment';
import { whenIdle } from './idle';
import { hasId } from './ids';
import { WaitingScreen } from './loading';
import { ReplyPipes } from './pipes';
import { SCREEN_ELEMENTS } from '../start-up/warm-up';

describe('element groups', () => {
  // A sketch naming a tag its group leaves undefined would never be warmed up: the warm-up waits
  // for every tag of a sketch to be defined.
  it.each<[string, () => void, Sketch]>([
    ['card', defineCardElements, ElementSketches.card],
    ['quantity', defineQuantityElements, ElementSketches.quantity],
    ['button', defineButtonElements, ElementSketches.button],
    ['list', defineListElements, ElementSketches.list],
    ['badge', defineBadgeElements, ElementSketches.badge],
    ['form', defineFormElements, ElementSketches.form],
    ['choice', defineChoiceElements, ElementSketches.choice],
    ['segment', defineSegmentElements, ElementSketches.segment],
  ])('the %s group defines every element its sketch draws', (_name, define, sketch) => {
    define();
    const undefinedTags = tagsOf(sketch).filter((tag) => !customElements.get(tag));
    expect(undefinedTags).toEqual([]);
  });

  it('the warm-up draws each sketched group once', () => {
    const sketches = Object.values(ElementSketches);
    expect(new Set(SCREEN_ELEMENTS)).toEqual(new Set(sketches));
    expect(SCREEN_ELEMENTS).toHaveLength(sketches.length);
  });
});

describe('hasId', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    [7, true],
    ['7', true],
    [' ', true],
  ])('%j names a record: %s', (id, named) => {
    expect(hasId(id)).toBe(named);
  });
});

describe('whenIdle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('without an idle API, runs the work shortly after, not at once', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const work = vi.fn();
    whenIdle(work);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(49);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('with an idle API, waits for an idle moment but two seconds at most', () => {
    const asked: { timeout?: number }[] = [];
    const pending: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void, options: { timeout?: number }) => {
      pending.push(callback);
      asked.push(options);
      return 1;
    });
    const work = vi.fn();
    whenIdle(work);
    vi.advanceTimersByTime(5000);
    expect(work).not.toHaveBeenCalled();
    expect(asked).toEqual([{ timeout: 2000 }]);
    pending[0]();
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe("a waiting screen's loading pair", () => {
  class Waiting extends WaitingScreen {
    constructor(protected readonly carregando: ScreenIndicator) {
      super();
    }
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("opens with the screen's own text and duration and closes only the last one", () => {
    const feedback = new RecordingFeedback();
    const screen = new Waiting(feedback.screenIndicator('Verificando...', 3000));
    const other = new Waiting(feedback.screenIndicator('Enviando...', 4000));
    screen.abreCarregando();
    screen.abreCarregando();
    other.abreCarregando();
    screen.fechaCarregando();
    expect(feedback.indicators.map((i) => [i.text, i.duration, i.indicator.shown])).toEqual([
      ['Verificando...', 3000, true],
      ['Verificando...', 3000, false],
      ['Enviando...', 4000, true],
    ]);
    // The earlier one goes by its own time only; closing again reaches nothing.
    screen.fechaCarregando();
    vi.advanceTimersByTime(3000);
    expect(feedback.shownIndicators.map((i) => i.text)).toEqual(['Enviando...']);
  });

  it('closing before anything was opened does nothing', () => {
    const feedback = new RecordingFeedback();
    const screen = new Waiting(feedback.screenIndicator('Carregando...', 3500));
    expect(() => screen.fechaCarregando()).not.toThrow();
    expect(feedback.indicators).toEqual([]);
  });
});

describe('the reply pipes in a template', () => {
  @Component({
    selector: 'kit-pipes',
    changeDetection: ChangeDetectionStrategy.OnPush,
    imports: [...ReplyPipes],
    template: `<b>{{ value() | asText }}</b>
      @if (value() | countsAsTrue) {
        <i>true</i>
      }
      @if (value() | isZero) {
        <u>zero</u>
      }`,
  })
  class Pipes {
    readonly value = signal<unknown>(undefined);
  }

  it.each([
    [undefined, '', false, false],
    [null, '', false, false],
    ['', '', false, true],
    [[], '[]', true, false],
    [0, '0', false, true],
    ['0', '0', true, true],
    [false, 'false', false, true],
    [12, '12', true, false],
    ['Ana', 'Ana', true, false],
  ])('%j shows as %j, counts as true: %s, is zero: %s', async (value, text, truth, zero) => {
    const fixture = TestBed.createComponent(Pipes);
    // Drawn once with another value first, so a pipe that kept its first answer would show.
    fixture.componentInstance.value.set('x');
    await fixture.whenStable();
    fixture.componentInstance.value.set(value);
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.querySelector('b')?.textContent).toBe(text);
    expect(!!host.querySelector('i')).toBe(truth);
    expect(!!host.querySelector('u')).toBe(zero);
  });
});
