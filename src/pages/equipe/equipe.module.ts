import { NgModule } from '@angular/core';
import { EquipePage } from './equipe.page';

/** The team list's own module, loaded when the screen is first opened. */
@NgModule({ imports: [EquipePage] })
export class EquipePageModule {
  static readonly page = EquipePage;
}
