import { NgModule } from '@angular/core';
import { ContaSenhaEsqueciPage } from './conta-senha-esqueci.page';

/** The forgotten password screen's own module, loaded when the screen is first opened. */
@NgModule({ imports: [ContaSenhaEsqueciPage] })
export class ContaSenhaEsqueciPageModule {
  static readonly page = ContaSenhaEsqueciPage;
}
