import { NgModule } from '@angular/core';
import { ContaSenhaPage } from './conta-senha.page';

/** The password change screen's own module, loaded when the screen is first opened. */
@NgModule({ imports: [ContaSenhaPage] })
export class ContaSenhaPageModule {
  static readonly page = ContaSenhaPage;
}
