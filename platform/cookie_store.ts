import { File, Paths } from 'expo-file-system';
import type { CookieStore } from './ports';

const jarFile = () => new File(Paths.document, 'cookies', 'jar.json');

/** The service's cookies in the app's documents directory; null would leave them to the platform. */
export const cookieStore: CookieStore | null = {
  async read() {
    const file = jarFile();
    return file.exists ? file.text() : null;
  },
  async write(text) {
    const file = jarFile();
    if (!file.parentDirectory.exists) file.parentDirectory.create({ intermediates: true });
    file.write(text);
  },
};
