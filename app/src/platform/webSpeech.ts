import { printException } from '../core/log';
import { voiceServes, type Speech } from './speech';

/** How long the browser may take to list its voices the first time. */
const voicesWaitMs = 1500;

/** The browser's speech synthesis. */
export class WebSpeech implements Speech {
  async say(text: string, language: string): Promise<boolean> {
    try {
      if (typeof speechSynthesis === 'undefined') return false;
      const voice = (await this.voices()).find((candidate) => voiceServes(candidate.lang, language));
      if (!voice) return false;
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.voice = voice;
      utterance.lang = voice.lang;
      speechSynthesis.speak(utterance);
      return true;
    } catch (error) {
      printException('WebSpeech', 'say', error);
      return false;
    }
  }

  /** Chromium lists its voices only after a while, announced by voiceschanged. */
  private async voices(): Promise<SpeechSynthesisVoice[]> {
    const now = speechSynthesis.getVoices();
    if (now.length > 0) return now;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        speechSynthesis.removeEventListener('voiceschanged', done);
        resolve(speechSynthesis.getVoices());
      };
      const timer = setTimeout(done, voicesWaitMs);
      speechSynthesis.addEventListener('voiceschanged', done);
    });
  }
}
