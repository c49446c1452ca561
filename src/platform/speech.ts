/** The speech recogniser: only initialised, never started. Resolves to whether one is present. */
export function initSpeech(): Promise<boolean> {
  const w = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const Recogniser = w.SpeechRecognition ?? w.webkitSpeechRecognition;
  if (typeof Recogniser !== 'function') return Promise.resolve(false);
  try {
    // Creating it prepares the engine; nothing here starts listening.
    new (Recogniser as new () => unknown)();
    return Promise.resolve(true);
  } catch {
    return Promise.resolve(false);
  }
}
