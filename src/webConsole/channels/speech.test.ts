import { loggedFailures } from '../../../jest/doubles/log';
import { speechDouble, spoken } from '../../../jest/doubles/speech';
import { ConsoleSpeech } from './speech';

const speak = (fields: Record<string, unknown>) => JSON.stringify({ action: 'speak', ...fields });

async function speechOf(...messages: string[]) {
  const speech = new ConsoleSpeech();
  await speech.configureAndroidTts();
  for (const message of messages) await speech.handleSpeechMessage(message);
  return speech;
}

describe('ConsoleSpeech', () => {
  it('starts at rate 0.5, pitch 1.0 and volume 1.0', async () => {
    const speech = await speechOf();
    expect(speech.settings).toMatchObject({ rate: 0.5, pitch: 1.0, volume: 1.0 });
    expect(speechDouble.calls).toEqual([]);
  });

  it('stops, then speaks the untrimmed text with the page settings', async () => {
    await speechOf(speak({ text: ' Allarme ', lang: 'en-GB', rate: 0.8, pitch: 1.2, volume: 0.4 }));
    expect(speechDouble.calls).toEqual([
      { call: 'stop' },
      {
        call: 'speak',
        // The engine is given the language subtag only (see the speech port).
        utterance: {
          text: ' Allarme ',
          options: { language: 'en', rate: 0.8, pitch: 1.2, volume: 0.4 },
        },
      },
    ]);
  });

  it.each([
    ['rate 2.5', { rate: 2.5 }, { rate: 1 }],
    ['rate -1', { rate: -1 }, { rate: 0 }],
    ['pitch 0.1', { pitch: 0.1 }, { pitch: 0.5 }],
    ['pitch 3', { pitch: 3 }, { pitch: 2 }],
    ['volume -1', { volume: -1 }, { volume: 0 }],
    ['volume 7', { volume: 7 }, { volume: 1 }],
    ['rate as the text "1.5"', { rate: '1.5' }, { rate: 1 }],
    ['pitch as null', { pitch: null }, { pitch: 1 }],
    ['no numbers at all', {}, { rate: 1, pitch: 1, volume: 1 }],
  ])('speaks %s clamped or defaulted', async (_name, fields, expected) => {
    await speechOf(speak({ text: 'ciao', ...fields }));
    expect(spoken()[0]?.options).toMatchObject(expected);
  });

  it.each([
    ['no lang', {}, 'it-IT'],
    ['lang null', { lang: null }, 'it-IT'],
    ['lang en-US', { lang: 'en-US' }, 'en-US'],
  ])('keeps the language of a command with %s', async (_name, fields, language) => {
    const speech = await speechOf(speak({ text: 'ciao', ...fields }));
    expect(speech.settings.language).toBe(language);
    expect(spoken()[0]?.options.language).toBe(language.split('-')[0]);
  });

  it('speaks a number text as written', async () => {
    await speechOf('{"action":"speak","text":1.0}');
    expect(spoken().map((u) => u.text)).toEqual(['1.0']);
  });

  it('lets a blank text interrupt nothing', async () => {
    await speechOf(speak({ text: 'primo' }), speak({ text: '  \n ' }), speak({}));
    expect(speechDouble.calls.map((c) => c.call)).toEqual(['stop', 'speak']);
    expect(speechDouble.speaking?.text).toBe('primo');
  });

  it('interrupts the text before with the newest one', async () => {
    await speechOf(speak({ text: 'primo' }), speak({ text: 'secondo' }));
    expect(speechDouble.calls.map((c) => c.call)).toEqual(['stop', 'speak', 'stop', 'speak']);
    expect(speechDouble.speaking?.text).toBe('secondo');
  });

  it.each([
    ['a later speak', speak({ text: 'secondo' }), ['secondo']],
    ['a cancel', '{"action":"cancel"}', []],
  ])('drops a speak overtaken by %s while stopping', async (_name, later, texts) => {
    const speech = new ConsoleSpeech();
    await Promise.all([
      speech.handleSpeechMessage(speak({ text: 'primo' })),
      speech.handleSpeechMessage(later),
    ]);
    expect(spoken().map((u) => u.text)).toEqual(texts);
  });

  it('drops a speak overtaken by leaving the page', async () => {
    const speech = new ConsoleSpeech();
    const speaking = speech.handleSpeechMessage(speak({ text: 'primo' }));
    speech.stopTtsNonBlocking();
    await speaking;
    expect(spoken()).toEqual([]);
  });

  it('stops on "pause" and does not start again on "resume"', async () => {
    await speechOf(speak({ text: 'primo' }), '{"action":"pause"}', '{"action":"resume"}');
    expect(speechDouble.calls.map((c) => c.call)).toEqual(['stop', 'speak', 'stop']);
    expect(speechDouble.speaking).toBeUndefined();
  });

  it('stops on "cancel"', async () => {
    await speechOf(speak({ text: 'primo' }), '{"action":"cancel"}');
    expect(speechDouble.speaking).toBeUndefined();
  });

  it.each([
    ['not JSON', 'speak'],
    ['a JSON array', '[{"action":"cancel"}]'],
    ['a JSON text', '"cancel"'],
    ['an action that is no text', '{"action":1,"text":"x"}'],
    ['an action that is null', '{"action":null}'],
    ['an unknown action', '{"action":"shout","text":"x"}'],
    ['no action', '{"text":"x"}'],
    ['unterminated JSON', '{"action":"speak","text":"x"'],
  ])('ignores %s', async (_name, message) => {
    await speechOf(message);
    expect(speechDouble.calls).toEqual([]);
  });

  it('swallows engine failures and logs them', async () => {
    // The engine tells of a failed utterance after the call has returned, without a reason.
    speechDouble.engineFailed = true;
    await expect(speechOf(speak({ text: 'x' }))).resolves.toBeDefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    speechDouble.stopBehaviour = 'reject';
    await expect(speechOf('{"action":"cancel"}')).resolves.toBeDefined();
    expect(loggedFailures()).toEqual([
      { where: 'speech.speak', message: 'Error' },
      { where: 'speechBridge.command', message: 'Error: engine gone' },
    ]);
  });

  it('passes a text the engine cannot take as a failure, not a crash', async () => {
    await speechOf(speak({ text: 'a'.repeat(4001) }));
    expect(spoken()).toEqual([]);
  });

  describe('stopTtsNonBlocking', () => {
    it('asks the engine to stop at once and returns without waiting', () => {
      speechDouble.stopBehaviour = 'hang';
      const speech = new ConsoleSpeech();
      expect(speech.stopTtsNonBlocking()).toBeUndefined();
      expect(speechDouble.calls).toEqual([{ call: 'stop' }]);
    });

    it('ignores an engine that refuses or throws', async () => {
      speechDouble.stopBehaviour = 'reject';
      new ConsoleSpeech().stopTtsNonBlocking();
      const throwing = new ConsoleSpeech({
        speak: async () => {},
        stop: () => {
          throw new Error('gone');
        },
      });
      expect(() => throwing.stopTtsNonBlocking()).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  });
});
