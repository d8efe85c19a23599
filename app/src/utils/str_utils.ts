const EXCERPT_LENGTH = 20;

export class StrUtils {
  /** The text itself up to 20 UTF-16 code units, else its first 20: a tile's excerpt. */
  static getSubStrByLength(text: string): string {
    return text.length <= EXCERPT_LENGTH ? text : text.substring(0, EXCERPT_LENGTH);
  }
}
