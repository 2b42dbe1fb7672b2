/**
 * Every field that takes digits reads what an Arabic keyboard types as the digits the store expects:
 * Arabic-Indic (٠–٩, U+0660–0669) and Eastern Arabic-Indic (۰–۹, U+06F0–06F9) digits become ASCII
 * digits and the Arabic decimal separator (٫, U+066B) a point; everything else is left as it is (each
 * field keeps its own rule for what else it takes).
 * A player ID or amount sent in the other digits would be read wrongly or refused by the store.
 * Each of these digits is one UTF-16 unit, as its ASCII digit is, so a caret keeps its place.
 */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u066b\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    if (code === 0x66b) return '.';
    return String(code - (code >= 0x6f0 ? 0x6f0 : 0x660));
  });
}
