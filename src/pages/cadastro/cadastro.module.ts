import { NgModule } from '@angular/core';
import { CadastroPage } from './cadastro.page';

/** The registration screen's own module, loaded when the screen is first opened. */
@NgModule({ imports: [CadastroPage] })
export class CadastroPageModule {
  static readonly page = CadastroPage;
}
