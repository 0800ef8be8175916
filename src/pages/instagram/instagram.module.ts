import { NgModule } from '@angular/core';
import { InstagramPage } from './instagram.page';

/** The photo sharing screen's own module, loaded when the screen is first opened. */
@NgModule({ imports: [InstagramPage] })
export class InstagramPageModule {
  static readonly page = InstagramPage;
}
