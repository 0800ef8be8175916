import { NgModule } from '@angular/core';
import { ContaOfertasPage } from './conta-ofertas.page';

/** The "Minhas Ofertas" screen's own module, loaded when the screen is first opened. */
@NgModule({ imports: [ContaOfertasPage] })
export class ContaOfertasPageModule {
  static readonly page = ContaOfertasPage;
}
