import { NgModule } from '@angular/core';
import { OfflinePage } from './offline.page';

/** The offline screen's own module, loaded only when its segment is opened. */
@NgModule({ imports: [OfflinePage] })
export class OfflinePageModule {
  static readonly page = OfflinePage;
}
