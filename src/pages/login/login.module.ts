import { NgModule } from '@angular/core';
import { LoginPage } from './login.page';

/** The login screen's own module, loaded when the screen is first opened. */
@NgModule({ imports: [LoginPage] })
export class LoginPageModule {
  static readonly page = LoginPage;
}
