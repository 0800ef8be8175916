import type { ScreenIndicator } from '../../providers/feedback/feedback';

/**
 * The loading pair of a screen that waits: `abreCarregando` shows the screen's indicator and
 * `fechaCarregando` dismisses the one it showed last. The screen keeps its own text and duration
 * in `carregando` (`Feedback.screenIndicator`).
 */
export abstract class WaitingScreen {
  protected abstract readonly carregando: ScreenIndicator;

  abreCarregando(): void {
    this.carregando.open();
  }

  fechaCarregando(): void {
    this.carregando.close();
  }
}
