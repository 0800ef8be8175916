import { HttpClient } from '@angular/common/http';
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { takeEarlyReply } from './early-reply';
import { PendingReply } from './pending-reply';
import { ServerId } from './records';
import { withinCap } from './reply-cap';
import { SentAhead } from './sent-ahead';

/** The app's only road to the clinic's API server. It holds addresses and never reads a reply. */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly http = inject(HttpClient);
  private readonly errors = inject(ErrorHandler);
  private readonly ahead = inject(SentAhead);

  readonly URLApi: string = environment.URLApi;
  readonly baseApiPath = this.URLApi + '/api';
  readonly imgURL = this.URLApi + '/uploads/';
  readonly cadastroURL = this.URLApi + '/api/cadastro';
  readonly cadastroAlterarURL = this.URLApi + '/api/cadastro_alterar';
  readonly loginURL = this.URLApi + '/api/login';
  readonly senhaNovaURL = this.URLApi + '/api/senha';
  readonly senhaEsqueciURL = this.URLApi + '/api/senha_esqueci';
  readonly ofertaAtivar = this.URLApi + '/api/oferta_ativar';
  readonly interessadoURL = this.URLApi + '/api/interessado';

  getImgURL(): string {
    return this.imgURL;
  }

  getCadastroURL(): string {
    return this.cadastroURL;
  }

  getCadastroAlteracaoURL(): string {
    return this.cadastroAlterarURL;
  }

  getLoginURL(): string {
    return this.loginURL;
  }

  getSenhaNovaURL(): string {
    return this.senhaNovaURL;
  }

  getSenhaEsqueciURL(): string {
    return this.senhaEsqueciURL;
  }

  getOfertaAtivar(): string {
    return this.ofertaAtivar;
  }

  getInteressadoURL(): string {
    return this.interessadoURL;
  }

  /** Posts `campos` as compact JSON to `baseApiPath` + `url`. */
  postAPI(url: string, campos: object): PendingReply {
    return this.post(this.baseApiPath + url, JSON.stringify(campos));
  }

  /** Posts a body the caller has already written; used by the form screens. */
  post(address: string, body: string): PendingReply {
    return this.send(address, `POST ${address} ${body}`, () =>
      firstValueFrom(this.http.post(address, body, { responseType: 'text' })),
    );
  }

  checaAtualizacao(versao: number, so: string): PendingReply {
    return this.postAPI('/atualizacao', { versao, so });
  }

  getNovidades(): PendingReply {
    return this.get('/novidades');
  }

  getNovidade(id: ServerId): PendingReply {
    return this.get('/novidades?id=' + query(id));
  }

  getServicos(): PendingReply {
    return this.get('/servicos');
  }

  getOfertas(): PendingReply {
    return this.get('/ofertas');
  }

  getOfertasDoClientePorStatus(id: ServerId, status: number | string): PendingReply {
    return this.get('/ofertas_cliente?usuario=' + query(id) + '&status=' + query(status));
  }

  getOferta(id: ServerId): PendingReply {
    return this.get('/ofertas?id=' + query(id));
  }

  getCartao(id: ServerId): PendingReply {
    return this.postAPI('/cartoes', { acao: 'abrir', id });
  }

  checaCartao(id: ServerId): PendingReply {
    return this.postAPI('/cartoes', { acao: 'verificar', id });
  }

  getEquipe(): PendingReply {
    return this.get('/equipe');
  }

  getProfissional(id: ServerId): PendingReply {
    return this.get('/equipe?id=' + query(id));
  }

  private get(path: string): PendingReply {
    const url = this.baseApiPath + path;
    return this.send(
      url,
      `GET ${url}`,
      // The first screen's list may already be on its way, asked for by the page's head script.
      () => takeEarlyReply(url) ?? firstValueFrom(this.http.get(url, { responseType: 'text' })),
    );
  }

  // firstValueFrom subscribes at once, so the request leaves now and is never cancelled; one
  // sent ahead for the screen being opened (SentAhead) is taken instead. A body over the cap
  // fails as a transport failure does, whichever road it came by.
  private send(url: string, request: string, start: () => Promise<string>): PendingReply {
    const capped = () => start().then((text) => withinCap(url, text));
    return new PendingReply(this.ahead.reply(request, capped), this.errors);
  }
}

// Encoded so that an id can never add keys of its own to the query; plain ids read the same.
function query(value: ServerId): string {
  return encodeURIComponent(String(value));
}
