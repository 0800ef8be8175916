// The floor the toolkit sets, measured beside the app: a menu, the navigation stack and two
// pages built the way Ionic's own starters build them, with nothing of the app's. The detail page
// holds only its title bar and a line of text, so that every figure of it is the least a pushed
// page costs.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonNav,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

@Component({
  selector: 'page-detalhe',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button default-href="/" /></ion-buttons>
        <ion-title>Detalhe</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="texto">O texto de uma página de detalhe.</p>
    </ion-content>
  `,
})
export class DetailPage {}

@Component({
  selector: 'page-inicio',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button /></ion-buttons>
        <ion-title>Início</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1>Ionic puro</h1>
      <p>Um menu, a pilha de navegação e duas páginas.</p>
      <ion-button class="abrir" (click)="open()">Abrir o detalhe</ion-button>
    </ion-content>
  `,
})
export class StartPage {
  open(): void {
    void document.querySelector('ion-nav')?.push(DetailPage);
  }
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonNav,
    IonTitle,
    IonToolbar,
  ],
  template: `
    <ion-app>
      <ion-menu content-id="principal">
        <ion-header>
          <ion-toolbar><ion-title>Menu</ion-title></ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            <ion-item><ion-label>Início</ion-label></ion-item>
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-nav id="principal" [root]="root" />
    </ion-app>
  `,
})
export class BareApp {
  readonly root = StartPage;
}

bootstrapApplication(BareApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular()],
}).catch((err: unknown) => console.error(err));
