import { loggedFailures } from '../../jest/doubles/log';
import { defaultLogSink, describeFailure, logFailure, setLogSink } from './log';

describe('the failure log', () => {
  afterEach(() => jest.restoreAllMocks());

  it('collects the place and the error in tests and prints nothing', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    logFailure('notifications.show', new TypeError('channel missing'));
    expect(loggedFailures()).toEqual([
      { where: 'notifications.show', message: 'TypeError: channel missing' },
    ]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('writes to console.warn in a development build', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    setLogSink();
    logFailure('cookies.read', new Error('bridge gone'));
    expect(warn).toHaveBeenCalledWith('[velora] cookies.read: Error: bridge gone');
  });

  it('writes nothing in a release build', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    setLogSink(defaultLogSink(false));
    logFailure('cookies.read', new Error('bridge gone'));
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['http://admin:s3cret@10.0.0.5:8080/x failed', 'http://***@10.0.0.5:8080/x failed'],
    ['GET /?username=op&password=s3cret&view=2', 'GET /?username=op&password=***&view=2'],
    ['bad pin: 123456', 'bad pin: ***'],
    ['refused Authorization: Basic b3A6czNjcmV0', 'refused Authorization: ***'],
    ['sent Bearer abc.def.ghi', 'sent Bearer ***'],
    ['rejected secret=abc', 'rejected secret=***'],
    [
      'Unexpected token, "[{"password":"s3cret","webServerPassword":"abc"}]" is not valid JSON',
      'Unexpected token, "***" is not valid JSON',
    ],
    ['Cookie=PHPSESSID=abc123; lang=it', 'Cookie=***'],
  ])('masks what looks like a secret: %s', (message, expected) => {
    const text = describeFailure(new Error(message));
    expect(text).toBe(`Error: ${expected}`);
    expect(text).not.toMatch(/s3cret|123456|b3A6|abc/);
  });

  // A quoted value is masked whole, spaces and escaped quotes included, in each form a message
  // may hold it: JSON, JSON inside a JSON string, single quotes, unterminated.
  it.each([
    ['{"password":"p@ss w0rd","user":"op"}', '{"password":"***","user":"op"}'],
    ['{"webServerPassword" : "a \\"quoted\\" w0rd"}', '{"webServerPassword" : "***"}'],
    ['{\\"password\\":\\"p@ss w0rd\\",\\"user\\":1}', '{\\"password\\":\\"***\\",\\"user\\":1}'],
    ['"{\\"pin\\":\\"a \\\\\\" w0rd\\"}"', '"{\\"pin\\":\\"***\\"}"'],
    ["password='p@ss w0rd' kept", "password='***' kept"],
    ['token: "p@ss w0rd', 'token: "***'],
    [
      'GET /x?data=%7B%22password%22%3A%22p%40ss%20w0rd%22%7D&v=1',
      'GET /x?data=%7B%22password%22%3A%22***&v=1',
    ],
  ])('masks a quoted secret whole: %s', (message, expected) => {
    const text = describeFailure(new Error(message));
    expect(text).toBe(`Error: ${expected}`);
    expect(text).not.toMatch(/w0rd|p@ss|quoted/);
  });

  // The engine's own message quotes the text it could not parse, whole or as a cut-out that need
  // not hold the member's name: a stored list of configurations is full of passwords.
  it.each([
    '[{"username":"op","password":"correct horse battery staple"},x]',
    '[{"username":"op","password":"s3cretvalue12"},x]',
    '{"password":"pass word",x}',
    '[{"name":"Plant","password":"horse"}x',
  ])('masks the text that a JSON syntax error quotes: %s', (text) => {
    let error: unknown;
    try {
      JSON.parse(text);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SyntaxError);
    const logged = describeFailure(error);
    expect(logged).toMatch(/^SyntaxError: /);
    expect(logged).not.toMatch(/horse|battery|staple|cret|valu|e12|word/);
  });

  it('gives only the kind of a thrown value that is no Error, and a bounded text', () => {
    expect(describeFailure({ password: 's3cret' })).toBe('non-error object');
    expect(describeFailure(undefined)).toBe('non-error undefined');
    expect(describeFailure(new Error('x'.repeat(1000))).length).toBeLessThan(320);
  });

  it('never throws, whatever the sink or the error does', () => {
    setLogSink(() => {
      throw new Error('sink broken');
    });
    const hostile = new Error('x');
    Object.defineProperty(hostile, 'message', {
      get() {
        throw new Error('getter');
      },
    });
    expect(() => logFailure('a', new Error('b'))).not.toThrow();
    expect(() => logFailure('a', hostile)).not.toThrow();
  });
});
