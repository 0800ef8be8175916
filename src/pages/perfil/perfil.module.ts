import { NgModule } from '@angular/core';
import { PerfilPage } from './perfil.page';

/** The profile screen's own module, loaded when the screen is first opened. */
@NgModule({ imports: [PerfilPage] })
export class PerfilPageModule {
  static readonly page = PerfilPage;
}
