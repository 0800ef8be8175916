import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { SideMenuControl } from '../../providers/ionic/menu';
import { ApiProvider } from '../../providers/api/api';
import { describeFailure } from '../../providers/api/pending-reply';
import { countsAsTrue, decode } from '../../providers/api/reply';
import { STORE_LISTING } from '../../providers/app-store';
import { AppExit } from '../../providers/device/app-exit';
import { AppLinks } from '../../providers/device/app-links';
import { platformReady } from '../../providers/device/native';
import { SplashScreenService } from '../../providers/device/splash-screen';
import { StatusBarService } from '../../providers/device/status-bar';
import { SystemBrowser } from '../../providers/device/system-browser';
import { Feedback } from '../../providers/feedback/feedback';
import { BackStack, listenForBackKey } from '../../providers/navigation/back-key';
import { Navigation, NavStack } from '../../providers/navigation/navigation';
import { ScreenRow } from '../../providers/navigation/screen';
import { AppEvents } from '../../providers/session/app-events';
import { SessionStore } from '../../providers/session/session-store';
import { AppVersion } from '../../environments/app-version';
import { Screens, firstScreenFor, screenForAddress } from './screens';
import { SideMenu } from './side-menu.component';
import { RootStage, inTasks, nextTask } from '../start-up/start-up';
import { whenIdle } from '../screen-kit/idle';

export interface MenuEntry {
  icon: string;
  text: string;
  shown: 'always' | 'loggedOut' | 'loggedIn';
  action: (app: MyApp) => void;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { icon: 'home', text: 'Home', shown: 'always', action: (app) => app.openPageHome() },
  { icon: 'log-in', text: 'Login', shown: 'loggedOut', action: (app) => app.openPageLogin() },
  {
    icon: 'add-circle',
    text: 'Quero Me Cadastrar',
    shown: 'loggedOut',
    action: (app) => app.openPageCadastro(),
  },
  { icon: 'contact', text: 'Minha Conta', shown: 'loggedIn', action: (app) => app.openPageConta() },
  {
    icon: 'flame',
    text: 'Minhas Ofertas',
    shown: 'loggedIn',
    action: (app) => app.openPageOfertas(),
  },
  { icon: 'log-out', text: 'Sair', shown: 'loggedIn', action: (app) => app.logout() },
  {
    icon: 'information-circle',
    text: 'Sobre',
    shown: 'always',
    action: (app) => app.openPageSobre(),
  },
];

/** The root: the side menu beside the app's one navigation stack. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, SideMenu],
  // ion-menu is defined after the first screen (loadMenuElement), so it is bound as a plain element;
  // so is ion-nav, whose Angular wrapper would bring Ionic's own delegate (see shell/ionic.ts).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app.component.html',
})
export class MyApp {
  // Resolved when the update check is sent: building the HTTP client is start-up work too.
  private readonly injector = inject(Injector);
  private readonly session = inject(SessionStore);
  private readonly navigation = inject(Navigation);
  private readonly feedback = inject(Feedback);
  private readonly menu = inject(SideMenuControl);
  private readonly browser = inject(SystemBrowser);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly store = inject(STORE_LISTING);
  private readonly appExit = inject(AppExit);
  private readonly nav = viewChild('nav', { read: ElementRef });

  rootPage: ScreenRow = Screens.HomePage;
  private started = false;
  readonly logado = signal(false);
  readonly menuUsed = signal(false);
  /** How much of the root is built (RootStage). */
  readonly built = signal<RootStage>(RootStage.Nothing);
  protected readonly RootStage = RootStage;
  readonly versao = AppVersion.build;
  readonly so = this.store.so;
  readonly loja = this.store.loja;

  readonly entries = computed(() =>
    MENU_ENTRIES.filter(
      (entry) => entry.shown === 'always' || (entry.shown === 'loggedIn') === this.logado(),
    ),
  );

  constructor() {
    // Listening starts before the first home screen is built, so its "loggedin" is not lost.
    inject(AppEvents).subscribe('loggedin', () => this.logado.set(true));
    // A start on another screen (a link) builds no Home to publish "loggedin": the menu follows
    // the session stored by the last run from the first frame. Later writes still need the event.
    if (this.session.hasSession()) this.logado.set(true);
    inject(AppLinks).onOpen((address) => {
      const screen = screenForAddress(address);
      if (!screen) return;
      // A link of a cold start may come before the stack exists: it then names the first screen.
      if (this.started) void this.navigation.replaceRoot(screen);
      else this.rootPage = screen;
    });
    const hasRecord = this.session.readRecord() !== null;
    this.rootPage = firstScreenFor(location.hash, hasRecord) ?? Screens.HomePage;
    defineNav();
    this.initializeApp();
    const view = inject(ChangeDetectorRef);
    // Each part in a task of its own, so that none holds the phone long.
    const build = (stage: RootStage) => {
      this.built.set(stage);
      view.detectChanges();
    };
    void inTasks(RootStage.Frame, RootStage.MenuAndStack, build).then(() => this.startStack());
  }

  /** Hands the stack, just built, to the navigation, and opens the first screen on it. */
  private startStack(): void {
    this.started = true;
    const stack = this.nav()!.nativeElement as NavStack & BackStack;
    this.navigation.attach(stack);
    // The phone's back key: Ionic closes an overlay or the menu; the stack's step is added here.
    listenForBackKey(stack, () => this.appExit.leave());
    void this.navigation
      .replaceRoot(this.rootPage)
      .then(() => whenIdle(() => void this.feedback.prepare()));
  }

  initializeApp(): void {
    void platformReady().then(async () => {
      // Its own task: sending a request costs the first screen's start-up more than it seems.
      await nextTask();
      this.statusBar.overlaysWebView(false);
      this.statusBar.styleBlackOpaque();
      this.statusBar.backgroundColorByHexString('#8b5420');
      this.injector
        .get(ApiProvider)
        .checaAtualizacao(this.versao, this.so)
        .then(
          (body) => {
            const novaVersao = decode(body);
            if (countsAsTrue(novaVersao)) this.showAlert();
            console.log('Atualização disponível:', novaVersao);
          },
          (error: unknown) => console.error('Falha ao checar atualização:', describeFailure(error)),
        );
      this.splashScreen.hide();
    });
  }

  showAlert(): void {
    this.feedback.alert({
      title: 'Nova versão disponível!',
      subTitle:
        'Há uma nova versão disponível deste app. Baixe agora na loja ' +
        this.loja +
        '!\nEste procedimento evita problemas de funcionamento e segurança das informações.',
      buttons: [{ text: 'OK', action: () => this.browser.open(this.store.url) }],
    });
  }

  /** A tap on an entry closes the menu and runs the entry's action. */
  choose(entry: MenuEntry): void {
    void this.menu.close().then(() => this.navigation.focusActiveScreen());
    entry.action(this);
  }

  openPageHome(): void {
    void this.navigation.replaceRoot(Screens.HomePage);
  }

  openPageLogin(): void {
    void this.navigation.replaceRoot(Screens.LoginPage);
  }

  openPageCadastro(): void {
    void this.navigation.replaceRoot(Screens.CadastroPage);
  }

  openPageConta(): void {
    void this.navigation.replaceRoot(Screens.ContaPage);
  }

  openPageOfertas(): void {
    void this.navigation.replaceRoot(Screens.ContaOfertasPage);
  }

  openPageSobre(): void {
    void this.navigation.replaceRoot(Screens.SobrePage);
  }

  logout(): void {
    this.session.eraseAll();
    this.logado.set(false);
    setTimeout(() => this.backToWelcome(), 1000);
  }

  backToWelcome(): void {
    void this.navigation.replaceRoot(Screens.HomePage);
  }
}
