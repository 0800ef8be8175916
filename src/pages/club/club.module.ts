import { NgModule } from '@angular/core';
import { ClubPage } from './club.page';

/** The club screen's own module, loaded when the screen is first opened. */
@NgModule({ imports: [ClubPage] })
export class ClubPageModule {
  static readonly page = ClubPage;
}
