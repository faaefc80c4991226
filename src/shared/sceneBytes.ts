// The text of a scene file's bytes. Scenes are UTF-8, but files edited by older tools may hold
// Latin-1 names: read as UTF-8 those would turn into replacement characters, and saving would make
// the loss permanent, so a file that is not valid UTF-8 is read as Latin-1 instead.

const utf8 = new TextDecoder("utf-8", { fatal: true });
const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

/** The file's text, without a leading UTF-8 byte order mark. */
export function decodeSceneBytes(bytes: Uint8Array): string {
  try {
    // The decoder drops the byte order mark.
    return utf8.decode(bytes);
  } catch {
    const marked = BYTE_ORDER_MARK.every((byte, i) => bytes[i] === byte);
    const text = marked ? bytes.subarray(BYTE_ORDER_MARK.length) : bytes;
    let decoded = "";
    // Latin-1 is the first 256 code points; decoded in slices, as a whole file would overflow the call's arguments.
    for (let at = 0; at < text.length; at += 8192) decoded += String.fromCharCode(...text.subarray(at, at + 8192));
    return decoded;
  }
}
