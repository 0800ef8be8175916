import { NgModule } from '@angular/core';
import { ServicosPage } from './servicos.page';

/** The price list's own module, loaded when the screen is first opened. */
@NgModule({ imports: [ServicosPage] })
export class ServicosPageModule {
  static readonly page = ServicosPage;
}
