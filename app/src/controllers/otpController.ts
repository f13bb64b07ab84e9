import { Controller } from '../core/controller';

export const resendAfterSeconds = 60;

/** The SMS code being typed and the countdown until a new code may be asked for. */
export class OtpController extends Controller {
  countdown = resendAfterSeconds;
  code = '';
  private timer: ReturnType<typeof setInterval> | null = null;

  setCode(code: string): void {
    this.code = code;
    this.update();
  }

  /** One countdown at a time: a restart replaces the running one instead of doubling its pace. */
  startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      if (this.countdown > 0) {
        this.countdown -= 1;
        this.update();
      } else {
        this.stopTimer();
      }
    }, 1000);
  }

  stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
