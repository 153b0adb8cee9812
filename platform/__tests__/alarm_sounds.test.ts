/*
 * Checks how a remote alarm sound is kept as a file in the cache directory, with the file system
 * replaced by a map from address to text. The mock's File objects hold only an address and look
 * their contents up in that shared map, so the code under test and the tests see the same files.
 * Each test queues its download answers with serve before calling keepInCache; the map and the
 * queue are emptied between tests.
 */
import { File } from 'expo-file-system';
import { keepInCache, keptFileName } from '../alarm_sounds';

const URL_A = 'http://res.example/app/runline.mp3';

jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  const join = (parts: unknown[]) => parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create() {}
  }
  class File {
    static downloadFileAsync = jest.fn();
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    /**
     * Counts characters, which equals the byte count only because the bodies served here are plain
     * ASCII.
     */
    get size() {
      return files.get(this.uri)?.length ?? 0;
    }
    delete() {
      files.delete(this.uri);
    }
    open() {
      const bytes = new TextEncoder().encode(files.get(this.uri) ?? '');
      return { readBytes: (length: number) => bytes.slice(0, length), close: () => {} };
    }
    moveSync(to: File) {
      files.set(to.uri, files.get(this.uri) ?? '');
      files.delete(this.uri);
      this.uri = to.uri;
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') }, files };
});
const files: Map<string, string> = jest.requireMock('expo-file-system').files;
const download = jest.mocked(File.downloadFileAsync);

/** Writes `body` where the download was asked to go; a cut-off download writes part and fails. */
function serve(body: string, cutOff = false) {
  // Answers one call only; a further download with nothing queued writes no file.
  download.mockImplementationOnce(async (_url, destination) => {
    // A cut-off body leaves 'ID3' behind, so the remains start just like a real sound.
    files.set(destination.uri, cutOff ? body.slice(0, 3) : body);
    if (cutOff) throw new Error('connection reset');
    return destination as File;
  });
}

beforeEach(() => {
  files.clear();
  // Drops unused answers as well as the call count, so one test's queue cannot feed the next.
  download.mockReset();
});

describe('sounds kept in the cache directory', () => {
  test.each([
    [URL_A, /^[0-9a-f]{32}\.mp3$/],
    ['http://res.example/app/../../etc/passwd', /^[0-9a-f]{32}$/],
    ['http://res.example/a/b.WAV?v=2#x', /^[0-9a-f]{32}\.wav$/],
    ['http://res.example/x.mp3/..%2F..%2Fsecret', /^[0-9a-f]{32}$/],
  ])('%s is kept under a digest of its address: %p', (url, name) => {
    expect(keptFileName(url)).toMatch(name);
  });

  test('addresses that differ only in their query are kept apart', () => {
    expect(keptFileName(URL_A + '?v=1')).not.toBe(keptFileName(URL_A + '?v=2'));
  });

  test('a whole download becomes the copy; a later call uses it without the network', async () => {
    serve('ID3-mp3-bytes');
    const copy = await keepInCache(URL_A);
    expect(copy).toBe('file:///cache/alarm-sounds/' + keptFileName(URL_A));
    expect(files.get(copy)).toBe('ID3-mp3-bytes');
    await expect(keepInCache(URL_A)).resolves.toBe(copy);
    // One download for two calls: the second was answered from the file.
    expect(download).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a download cut off half way', () => serve('ID3-mp3-bytes', true), 'connection reset'],
    ['an empty answer', () => serve(''), 'not a sound'],
    ['a captive portal’s page', () => serve('<!DOCTYPE html><title>Wi-Fi login</title>'), 'not a sound'],
  ])('%s is never taken for the copy, and the next call downloads again', async (_name, answer, message) => {
    answer();
    await expect(keepInCache(URL_A)).rejects.toThrow(message);
    expect(new File('file:///cache/alarm-sounds', keptFileName(URL_A)).exists).toBe(false);
    serve('ID3-mp3-bytes');
    await expect(keepInCache(URL_A)).resolves.toMatch(/\.mp3$/);
    expect(download).toHaveBeenCalledTimes(2);
  });
});
