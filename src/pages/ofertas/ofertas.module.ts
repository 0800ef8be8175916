import { NgModule } from '@angular/core';
import { OfertasPage } from './ofertas.page';

/** The offer list's own module, loaded when the screen is first opened. */
@NgModule({ imports: [OfertasPage] })
export class OfertasPageModule {
  static readonly page = OfertasPage;
}
