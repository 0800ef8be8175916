import { NgModule } from '@angular/core';
import { NovidadePage } from './novidade.page';

/** The partner screen's own module, loaded when the screen is first opened. */
@NgModule({ imports: [NovidadePage] })
export class NovidadePageModule {
  static readonly page = NovidadePage;
}
