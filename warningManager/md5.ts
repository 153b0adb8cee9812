import SparkMD5 from 'spark-md5';

/** MD5 of the text's UTF-8 bytes as 32 lowercase hexadecimal characters. */
export function generate_MD5(text: string): string {
  return SparkMD5.hash(text);
}

/** MD5 of the bytes as 32 lowercase hexadecimal characters. */
export function md5OfBytes(bytes: Uint8Array): string {
  // The array may be a view on a larger buffer: only its own bytes count.
  const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes.buffer : bytes.slice().buffer;
  return SparkMD5.ArrayBuffer.hash(own as ArrayBuffer);
}
