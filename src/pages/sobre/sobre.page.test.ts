import { TestBed } from '@angular/core/testing';
import { DEVICE_PLATFORM } from '../../providers/device/native';
import { SystemBrowser } from '../../providers/device/system-browser';
import { RecordingFeedback, RecordingNavigation, screenTestProviders } from '../../testing/fakes';
import { AppVersion } from '../../environments/app-version';
import { SobrePage } from './sobre.page';

describe('SobrePage', () => {
  it('opens its indicator when built and dismisses it when first loaded', () => {
    TestBed.configureTestingModule({ providers: screenTestProviders() });
    const fixture = TestBed.createComponent(SobrePage);
    const feedback = TestBed.inject(RecordingFeedback);
    expect(feedback.indicators.map((i) => [i.text, i.duration])).toEqual([['Carregando...', 3000]]);
    expect(feedback.shownIndicators).toHaveLength(1);
    fixture.detectChanges();
    expect(feedback.shownIndicators).toHaveLength(0);
  });

  it.each([
    ['web', 'https://play.google.com/store/apps/details?id=br.com.lumiderm.clubdalumi'],
    ['android', 'https://play.google.com/store/apps/details?id=br.com.lumiderm.clubdalumi'],
    ['ios', 'https://apps.apple.com/br/app/club-da-lumi/id0000000000'],
  ])(
    'on %s hands its store page and the developer site to the system browser only',
    (platform, store) => {
      const opened: string[] = [];
      TestBed.configureTestingModule({
        providers: [
          ...screenTestProviders(),
          { provide: SystemBrowser, useValue: { open: (url: string) => opened.push(url) } },
          { provide: DEVICE_PLATFORM, useValue: platform },
        ],
      });
      const page = TestBed.createComponent(SobrePage).componentInstance;
      page.goStore();
      page.goTarvo();
      expect(opened).toEqual([store, 'https://tarvo.example/?utm=app-club-da-lumi']);
      expect(TestBed.inject(RecordingNavigation).calls).toEqual([]);
    },
  );

  it('shows the version of package.json', () => {
    TestBed.configureTestingModule({ providers: screenTestProviders() });
    const fixture = TestBed.createComponent(SobrePage);
    fixture.detectChanges();
    expect(fixture.nativeElement.textContent).toContain(`Tarvo Mobi - V${AppVersion.name}`);
  });
});
