import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RecordingFeedback, settle } from '../../testing/fakes';
import { PendingReply } from '../../providers/api/pending-reply';
import { AccountForm } from './account-form';
import { showItem, showList } from './replies';
import { ScreenIndicator } from '../../providers/feedback/feedback';
import { ElementSketches } from './element-groups';
import { whenIdle } from './idle';
import { hasId } from './ids';
import { WaitingScreen } from './loading';
import { ReplyPipes } from './pipes';
import { SCREEN_ELEMENTS } from '../start-up/warm-up';

describe('the warm-up', () => {
  it('draws each sketched group once', () => {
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
    selector: 'app-pipes',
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
  class PipesApp {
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
    const fixture = TestBed.createComponent(PipesApp);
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

describe('showing a list or an item from a reply', () => {
  const reply = (body: Promise<string>, errors: unknown[]) =>
    new PendingReply(body, { handleError: (error: unknown) => errors.push(error) });

  it.each<[string, string, unknown, unknown]>([
    ['a list', '[{"id":1},{"id":2}]', [{ id: 1 }, { id: 2 }], { id: 1 }],
    ['an empty list', '[]', [], undefined],
    ['an object', '{"id":1}', { id: 1 }, undefined],
    ['JSON false', 'false', false, undefined],
  ])('%s is shown as decoded, and as its first element', async (_name, body, list, item) => {
    const errors: unknown[] = [];
    const lista = signal<unknown>('before');
    const novidade = signal<unknown>('before');
    showList(reply(Promise.resolve(body), errors), lista, 'x');
    showItem(reply(Promise.resolve(body), errors), novidade, 'x');
    await settle();
    expect([lista(), novidade(), errors]).toEqual([list, item, []]);
  });

  it.each([
    ['a body that is not JSON', '<html>', 'before', 'before'],
    ['JSON null, which has no first element', 'null', null, 'before'],
  ])('%s ends the handler and leaves the screen as it was', async (_name, body, list, item) => {
    const errors: unknown[] = [];
    const lista = signal<unknown>('before');
    const novidade = signal<unknown>('before');
    showList(reply(Promise.resolve(body), errors), lista, 'x');
    showItem(reply(Promise.resolve(body), errors), novidade, 'x');
    await settle();
    expect([lista(), novidade()]).toEqual([list, item]);
    expect(errors.length).toBe(list === 'before' ? 2 : 1);
  });

  it('a failure is only logged, after the screen’s words', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const lista = signal<unknown>([]);
    showList(
      reply(Promise.reject(new Error('HTTP 500')), []),
      lista,
      'Falha ao carregar a equipe:',
    );
    await settle();
    expect(lista()).toEqual([]);
    expect(error).toHaveBeenCalledWith('Falha ao carregar a equipe:', 'HTTP 500');
    error.mockRestore();
  });
});

describe('the account forms’ shared entries', () => {
  class Form extends AccountForm {
    protected readonly carregando = new RecordingFeedback().screenIndicator('Enviando...', 4000);
    readonly nome = signal('');
    readonly telefone = signal<unknown>(undefined);
    readonly sexo = signal<unknown>('I');
  }
  const typed = (value: unknown) => {
    const event = new CustomEvent('ionInput');
    Object.defineProperty(event, 'target', { value: { value } });
    return event;
  };

  it('takes what is typed unchanged and the choice as reported, and the year from the clock', () => {
    vi.useFakeTimers({ now: new Date('2030-03-01T12:00:00') });
    const form = new Form();
    vi.useRealTimers();
    form.digitaNome(typed('  Ana  '));
    form.digitaTelefone(typed(null));
    form.escolheSexo(new CustomEvent('ionChange', { detail: { value: 'F' } }));
    expect([form.nome(), form.telefone(), form.sexo(), form.anoMaximo]).toEqual([
      '  Ana  ',
      '',
      'F',
      2014,
    ]);
    expect(form.sexos.map((s) => s.label)).toEqual(['Não informar', 'Feminino', 'Masculino']);
  });
});
