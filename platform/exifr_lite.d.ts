// exifr types only its main entry; its lite build exports the same parse().
declare module 'exifr/dist/lite.umd.js' {
  import { parse } from 'exifr';
  export { parse };
}
