import { NgModule } from '@angular/core';
import { CartaoPage } from './cartao.page';

/** The virtual card's own module, loaded when the card is first shown. */
@NgModule({ imports: [CartaoPage] })
export class CartaoPageModule {
  static readonly page = CartaoPage;
}
