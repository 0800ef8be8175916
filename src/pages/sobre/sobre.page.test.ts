import { TestBed } from '@angular/core/testing';
import { SystemBrowser } from '../../providers/device/system-browser';
import { RecordingFeedback, RecordingNavigation, screenTestProviders } from '../../testing/fakes';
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

  it('hands the store page and the developer site to the system browser only', () => {
    const opened: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        ...screenTestProviders(),
        { provide: SystemBrowser, useValue: { open: (url: string) => opened.push(url) } },
      ],
    });
    const page = TestBed.createComponent(SobrePage).componentInstance;
    page.goStore();
    page.goTarvo();
    expect(opened).toEqual([
      'https://play.google.com/store/apps/details?id=br.com.lumiderm.clubdalumi',
      'https://tarvo.example/?utm=app-club-da-lumi',
    ]);
    expect(TestBed.inject(RecordingNavigation).calls).toEqual([]);
  });
});
