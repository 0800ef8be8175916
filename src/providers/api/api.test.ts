import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { RecordingErrorHandler, screenTestProviders, settle } from '../../testing/fakes';
import { ApiProvider } from './api';
import { PendingReply, describeFailure } from './pending-reply';
import { decode } from './reply';

const BASE = 'http://localhost:8787/api';

describe('ApiProvider', () => {
  let api: ApiProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: screenTestProviders() });
    api = TestBed.inject(ApiProvider);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('derives every address from the base address', () => {
    expect(api.baseApiPath).toBe(BASE);
    expect(api.getImgURL() + 'laser.svg').toBe('http://localhost:8787/uploads/laser.svg');
    expect([
      api.getCadastroURL(),
      api.getCadastroAlteracaoURL(),
      api.getLoginURL(),
      api.getSenhaNovaURL(),
      api.getSenhaEsqueciURL(),
      api.getOfertaAtivar(),
      api.getInteressadoURL(),
    ]).toEqual(
      [
        '/cadastro',
        '/cadastro_alterar',
        '/login',
        '/senha',
        '/senha_esqueci',
        '/oferta_ativar',
        '/interessado',
      ].map((path) => BASE + path),
    );
  });

  it.each([
    ['getNovidades', [], '/novidades'],
    ['getNovidade', [3], '/novidades?id=3'],
    ['getServicos', [], '/servicos'],
    ['getOfertas', [], '/ofertas'],
    ['getOferta', ['12'], '/ofertas?id=12'],
    ['getOfertasDoClientePorStatus', [7, 2], '/ofertas_cliente?usuario=7&status=2'],
    ['getEquipe', [], '/equipe'],
    ['getProfissional', [5], '/equipe?id=5'],
  ] as const)('%s%j sends one GET to %s', (operation, args, path) => {
    (api[operation] as (...a: unknown[]) => PendingReply)(...args);
    const request = http.expectOne(BASE + path);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.keys()).toEqual([]);
  });

  it('encodes query values so that an id cannot add keys of its own', () => {
    api.getOfertasDoClientePorStatus('7&status=9', 2);
    http.expectOne(BASE + '/ofertas_cliente?usuario=7%26status%3D9&status=2');
  });

  it.each([
    ['checaAtualizacao', [106, 'android'], '/atualizacao', '{"versao":106,"so":"android"}'],
    ['getCartao', [7], '/cartoes', '{"acao":"abrir","id":7}'],
    ['checaCartao', [7], '/cartoes', '{"acao":"verificar","id":7}'],
    ['checaCartao', ['7'], '/cartoes', '{"acao":"verificar","id":"7"}'],
  ] as const)('%s%j posts %s with the body %s', (operation, args, path, body) => {
    (api[operation] as (...a: unknown[]) => PendingReply)(...args);
    const request = http.expectOne(BASE + path);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe(body);
  });

  it('postAPI writes compact JSON with non-ASCII letters as themselves', () => {
    api.postAPI('/interessado', { nome: 'João Açaí', telefone: '11 90000-0000' });
    expect(http.expectOne(BASE + '/interessado').request.body).toBe(
      '{"nome":"João Açaí","telefone":"11 90000-0000"}',
    );
  });

  it('hands the body text to the reply handler and never decodes it itself', async () => {
    const seen: string[] = [];
    api.getOfertas().then((body) => seen.push(body));
    http.expectOne(BASE + '/ofertas').flush('não é JSON');
    await settle();
    expect(seen).toEqual(['não é JSON']);
  });

  it('sends an error status to the failure handler only, whatever its body', async () => {
    const replies: string[] = [];
    const failures: unknown[] = [];
    api.getOfertas().then(
      (body) => replies.push(body),
      (error) => failures.push(error),
    );
    http.expectOne(BASE + '/ofertas').flush('[{"id":1}]', { status: 500, statusText: 'Erro' });
    await settle();
    expect(replies).toEqual([]);
    expect(failures).toHaveLength(1);
  });

  it('a handler that cannot decode ends there: logged, no failure branch', async () => {
    const after: string[] = [];
    const failures: unknown[] = [];
    api.getOfertas().then(
      (body) => {
        after.push('before');
        decode(body);
        after.push('after');
      },
      (error) => failures.push(error),
    );
    http.expectOne(BASE + '/ofertas').flush('<html>');
    await settle();
    expect(after).toEqual(['before']);
    expect(failures).toEqual([]);
    expect(TestBed.inject(RecordingErrorHandler).errors).toHaveLength(1);
  });
});

describe('describeFailure', () => {
  it.each([
    [new Error('sem rede'), 'sem rede'],
    [{ message: 'Http failure response for x: 500 Erro' }, 'Http failure response for x: 500 Erro'],
    ['texto', 'texto'],
    [null, 'null'],
  ])('logs %j as %j', (error, expected) => {
    expect(describeFailure(error)).toBe(expected);
  });
});
