import type { SpeechEngine } from '../platform/monitor_port_types';

/** Spoken warnings in Chinese, at fixed settings. */
export class TTSUtil {
  private engine: SpeechEngine | null = null;

  constructor(private readonly createEngine: () => SpeechEngine) {}

  /** Creates the speech engine; `speak` does it on first use. */
  initTTS(): SpeechEngine {
    this.engine ??= this.createEngine();
    return this.engine;
  }

  /** Applies the settings one after the other, then speaks a non-empty text. */
  async speak(text: string): Promise<void> {
    const engine = this.initTTS();
    await engine.setLanguage('zh-CN');
    await engine.setVolume(0.8);
    await engine.setSpeechRate(0.5);
    await engine.setPitch(1.0);
    if (text !== '') await engine.speak(text);
  }

  /** Silences what is said and queued; nothing to do before the engine exists. */
  stop(): void {
    this.engine?.stop();
  }
}
