import { NgModule } from '@angular/core';
import { NovidadesPage } from './novidades.page';

/** The partner list's own module, loaded when the screen is first opened. */
@NgModule({ imports: [NovidadesPage] })
export class NovidadesPageModule {
  static readonly page = NovidadesPage;
}
