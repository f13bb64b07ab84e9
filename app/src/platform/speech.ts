/** The device's speech engine: says a short text aloud in a language. */
export interface Speech {
  /**
   * Says `text` with a voice of `language` (a tag such as "hi-IN"; a voice of the same language
   * in another country will do). False, saying nothing, when the device has no such voice or
   * refuses. Never throws.
   */
  say(text: string, language: string): Promise<boolean>;
}

/** Whether a voice's language tag serves the wanted one: the same language, any country. */
export function voiceServes(voiceLanguage: string, wanted: string): boolean {
  const base = (tag: string) => tag.toLowerCase().replace('_', '-').split('-')[0];
  return base(voiceLanguage) !== '' && base(voiceLanguage) === base(wanted);
}
