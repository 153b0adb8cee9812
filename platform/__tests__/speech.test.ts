import { createSpeechEngine } from '../speech';

// expo-speech's own JavaScript runs; only the engine module beneath it is replaced, so what the
// engine receives is what Android's TextToSpeech (or the browser's utterance) would be given.
jest.mock('expo-speech/build/ExponentSpeech', () => ({
  __esModule: true,
  default: {
    speak: jest.fn(),
    listenerCount: () => 0,
    addListener: jest.fn(),
    removeAllListeners: jest.fn(),
  },
}));
const engineSpeak: jest.Mock = jest.requireMock('expo-speech/build/ExponentSpeech').default.speak;

async function speakWithRate(rate: number) {
  const engine = createSpeechEngine();
  await engine.setLanguage('zh-CN');
  await engine.setVolume(0.8);
  await engine.setSpeechRate(rate);
  await engine.setPitch(1.0);
  await engine.speak('请注意跑道入侵');
  return engineSpeak.mock.calls.at(-1) as [string, string, Record<string, unknown>];
}

describe('speech through expo-speech', () => {
  test('the monitor’s settings reach the engine with the text', async () => {
    const [, text, options] = await speakWithRate(0.5);
    expect(text).toBe('请注意跑道入侵');
    expect(options).toMatchObject({ language: 'zh-CN', volume: 0.8, pitch: 1 });
  });

  // The monitor's scale has 0.5 as normal speed; the engine's has 1.
  test.each([
    [0.5, 1],
    [0.25, 0.5],
    [1, 2],
    [0, 0.1],
    [3, 2],
    [Number.NaN, 1],
  ])('rate %p on the monitor’s scale reaches the engine as %p', async (rate, expected) => {
    const [, , options] = await speakWithRate(rate);
    expect(options.rate).toBeCloseTo(expected, 10);
  });
});
