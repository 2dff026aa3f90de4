import { type ConsoleChannel, dispatchBridgeMessage, parseBridgeMessage } from './messages';

const NAMES = [
  'FileBridge',
  'PdfBridge',
  'PopupBridge',
  'DownloadBridge',
  'HapticsBridge',
  'SpeechBridge',
];

function recordingChannels() {
  const got: string[] = [];
  const channels = new Map<string, ConsoleChannel>(
    NAMES.map((name) => [name, { name, handle: (text) => void got.push(`${name}:${text}`) }]),
  );
  return { channels, got };
}

describe('bridge messages', () => {
  it('reach the handler of their channel with their text', () => {
    const { channels, got } = recordingChannels();
    for (const channel of NAMES) {
      dispatchBridgeMessage(JSON.stringify({ channel, text: 'hi' }), channels);
    }
    expect(got).toEqual(NAMES.map((name) => `${name}:hi`));
  });

  it.each([
    'not json',
    '[]',
    '{"channel":"OtherBridge","text":"x"}',
    '{"channel":"PdfBridge"}',
    '{"channel":"PdfBridge","text":{"action":"open"}}',
    '{"channel":"toString","text":"x"}',
  ])('ignores %s', (data) => {
    const { channels, got } = recordingChannels();
    dispatchBridgeMessage(data, channels);
    expect(got).toEqual([]);
  });

  it.each(['not json', '[]', '{"channel":"PdfBridge"}', '{"channel":5,"text":"x"}'])(
    'cannot parse %s',
    (data) => {
      expect(parseBridgeMessage(data)).toBeUndefined();
    },
  );

  it('swallows a handler that fails', async () => {
    const failing = jest.fn(async () => {
      throw new Error('broken');
    });
    const throwing = jest.fn(() => {
      throw new Error('at once');
    });
    const channels = new Map<string, ConsoleChannel>([
      ['PdfBridge', { name: 'PdfBridge', handle: failing }],
      ['SpeechBridge', { name: 'SpeechBridge', handle: throwing }],
    ]);
    dispatchBridgeMessage('{"channel":"PdfBridge","text":"x"}', channels);
    dispatchBridgeMessage('{"channel":"SpeechBridge","text":"x"}', channels);
    await Promise.resolve();
    expect(failing).toHaveBeenCalledWith('x');
    expect(throwing).toHaveBeenCalledWith('x');
  });
});
