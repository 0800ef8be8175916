import { NgModule } from '@angular/core';
import { OfertaPage } from './oferta.page';

/** The offer screen's own module, loaded when the screen is first opened. */
@NgModule({ imports: [OfertaPage] })
export class OfertaPageModule {
  static readonly page = OfertaPage;
}
