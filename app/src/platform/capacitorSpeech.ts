import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { printException } from '../core/log';
import { voiceServes, type Speech } from './speech';

/** The phone's own speech engine (Android's TextToSpeech, iOS's AVSpeechSynthesizer). */
export class CapacitorSpeech implements Speech {
  async say(text: string, language: string): Promise<boolean> {
    try {
      const { languages } = await TextToSpeech.getSupportedLanguages();
      const lang = languages.find((tag) => tag.toLowerCase() === language.toLowerCase()) ?? languages.find((tag) => voiceServes(tag, language));
      if (!lang) return false;
      // Not awaited to its end: speaking takes seconds, and the caller only needs to know it began.
      void TextToSpeech.speak({ text, lang, category: 'playback' }).catch((error: unknown) => printException('CapacitorSpeech', 'speak', error));
      return true;
    } catch (error) {
      printException('CapacitorSpeech', 'say', error);
      return false;
    }
  }
}
