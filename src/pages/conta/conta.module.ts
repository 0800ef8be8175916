import { NgModule } from '@angular/core';
import { ContaPage } from './conta.page';

/** The account screen's own module, loaded when the screen is first opened. */
@NgModule({ imports: [ContaPage] })
export class ContaPageModule {
  static readonly page = ContaPage;
}
