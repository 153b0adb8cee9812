import { File, Paths } from 'expo-file-system';
import type { CookieJar } from './cookie_jar';
import { openPersistentCookieJar, type TextFile } from './persistent_cookie_jar';

const cookieFile: TextFile = {
  async read() {
    const file = new File(Paths.document, 'cookies', 'jar.json');
    return file.exists ? file.text() : null;
  },
  async write(text) {
    const file = new File(Paths.document, 'cookies', 'jar.json');
    if (!file.parentDirectory.exists) file.parentDirectory.create({ intermediates: true });
    file.write(text);
  },
};

let jar: Promise<CookieJar> | null = null;

export const Cook = {
  /** The one cookie jar of the process, created in the documents directory on first use. */
  get cookieJar(): Promise<CookieJar> {
    jar ??= openPersistentCookieJar(cookieFile);
    return jar;
  },
};
