import iconv from 'iconv-lite';

export type TextEncodingName = 'utf-8' | 'cp949';

export interface DecodedText {
  text: string;
  encoding: TextEncodingName;
}

const BOM = '\uFEFF';

/**
 * The file's text: UTF-8 when its bytes are UTF-8, else CP949, Korean Excel's default for CSV.
 * iconv-lite's CP949 holds every Hangul syllable; the browsers' EUC-KR table misses some (똠).
 */
export function decodeText(bytes: Uint8Array): DecodedText {
  try {
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    return { text: text.startsWith(BOM) ? text.slice(1) : text, encoding: 'utf-8' };
  } catch {
    return {
      text: iconv.decode(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), 'cp949'),
      encoding: 'cp949',
    };
  }
}
