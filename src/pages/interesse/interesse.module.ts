import { NgModule } from '@angular/core';
import { InteressePage } from './interesse.page';

/** The pre-booking screen's own module, loaded when the screen is opened from its segment. */
@NgModule({ imports: [InteressePage] })
export class InteressePageModule {
  static readonly page = InteressePage;
}
