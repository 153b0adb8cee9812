/**
 * @jest-environment node
 */
// A field build must reach its service over https; a development build may use http to this
// machine. Expo's commands read the app config before building anything, so a wrong address
// stops every one of them.
import { buildAddressProblems } from '../../app.config';
import { expoProject, type ExpoProject } from '../../test-support/expo_project';

/**
 * The cases hand these settings to buildAddressProblems as an argument, so each one states its
 * whole environment and process.env stays untouched. The flag in release turns on the https rule;
 * its absence in development leaves only the check that an address is well formed.
 */
const release = { EXPO_PUBLIC_RELEASE_BUILD: '1' };
const development = {};

describe('the service addresses of a build', () => {
  it.each([
    ['https to a service', 'https://safety.example.com/'],
    ['https to a service on a port', 'https://10.20.30.40:8443/api/'],
    ['http to this machine', 'http://127.0.0.1:8080/'],
    ['http to localhost', 'http://localhost:8080/'],
    ['http to the machine an emulator runs on', 'http://10.0.2.2:8080/'],
    ['http to this machine over IPv6', 'http://[::1]:8080/'],
    ['a scheme in capitals', 'HTTPS://SAFETY.EXAMPLE.COM/'],
  ])('a release build may use %s', (_, address) => {
    expect(buildAddressProblems({ ...release, EXPO_PUBLIC_SERVICE_BASE_URL: address, EXPO_PUBLIC_RESOURCE_BASE_URL: address + 'res/' })).toEqual([]);
  });

  it.each([
    ['http to a service', 'http://safety.example.com/'],
    ['http to a service on the local network', 'http://192.168.1.20:8080/'],
    ['http to a host named like this machine', 'http://127.0.0.1.example.com/'],
    ['http to a host behind a user name that reads like this machine', 'http://localhost@safety.example.com/'],
    ['http with the scheme in capitals', 'HTTP://SAFETY.EXAMPLE.COM/'],
  ])('a release build stops on %s, naming the setting and why', (_, address) => {
    const [problem, ...more] = buildAddressProblems({ ...release, EXPO_PUBLIC_SERVICE_BASE_URL: address });
    expect(more).toEqual([]);
    expect(problem).toContain(`EXPO_PUBLIC_SERVICE_BASE_URL is "${address}"`);
    expect(problem).toContain('https://');
    // A development build may use any http service, this one included.
    expect(buildAddressProblems({ ...development, EXPO_PUBLIC_SERVICE_BASE_URL: address })).toEqual([]);
  });

  it('checks the alarm sounds address as well as the service address', () => {
    // The service address is valid here, so the single expected entry can only come from the
    // resource address.
    const problems = buildAddressProblems({ ...release, EXPO_PUBLIC_SERVICE_BASE_URL: 'https://safety.example.com/', EXPO_PUBLIC_RESOURCE_BASE_URL: 'http://cdn.example.com/res/' });
    expect(problems).toEqual([expect.stringContaining('EXPO_PUBLIC_RESOURCE_BASE_URL is "http://cdn.example.com/res/"')]);
  });

  // URL parsers strip trailing spaces, so the case with a space after the address fails only if
  // the raw text is checked too.
  it.each([
    ['no scheme', 'safety.example.com'],
    ['another scheme', 'ftp://safety.example.com/'],
    ['no host', 'https://'],
    ['a space after it', 'https://safety.example.com/ '],
    ['no address at all', 'not an address'],
  ])('every build stops on an address with %s', (_, address) => {
    for (const env of [release, development]) {
      expect(buildAddressProblems({ ...env, EXPO_PUBLIC_SERVICE_BASE_URL: address })).toEqual([`EXPO_PUBLIC_SERVICE_BASE_URL is "${address}", which is no http:// or https:// address.`]);
    }
  });

  it.each([
    ['unset', {}],
    ['empty', { EXPO_PUBLIC_SERVICE_BASE_URL: '', EXPO_PUBLIC_RESOURCE_BASE_URL: '' }],
  ])('takes the defaults when the addresses are %s', (_, addresses) => {
    // The release flag is still set, so the defaults themselves have to pass the https rule.
    expect(buildAddressProblems({ ...release, ...addresses })).toEqual([]);
  });
});

describe('Expo commands with a release build pointing at an http service', () => {
  let project: ExpoProject;
  beforeAll(() => {
    project = expoProject();
  });
  afterAll(() => project.remove());

  it.each([
    ['export', ['export', '--platform', 'android', '--output-dir', 'out']],
    ['prebuild', ['prebuild', '--platform', 'android', '--no-install']],
    // What the Android and Xcode builds run to bundle the app.
    ['export:embed', ['export:embed', '--platform', 'android', '--dev', 'false', '--bundle-output', 'out/index.js']],
  ])('%s stops before building anything, saying why', async (_, args) => {
    // Success is mapped to null and a rejection to its error, so a command that wrongly succeeds
    // fails the match below instead of slipping through.
    const failure: unknown = await project.expo(args, { ...release, EXPO_PUBLIC_SERVICE_BASE_URL: 'http://safety.example.com/' }).then(
      () => null,
      (error: unknown) => error,
    );
    // Exit code 1 alone could come from any failure; the text on stderr ties it to the address.
    expect(failure).toMatchObject({ code: 1, stderr: expect.stringContaining('EXPO_PUBLIC_SERVICE_BASE_URL is "http://safety.example.com/": a release build') });
  });
});
