/** Tests on texts. */
export class StringExtension {
  private constructor() {}

  /** 9 to 16 characters of optional plus signs, an optional (bracketed) prefix of 1–4 digits, then digits and separators. */
  static isValidPhoneNumber(text: string): boolean {
    if (text.length < 9 || text.length > 16) return false;
    return /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/.test(text);
  }

  static isValidUrl(text: string): boolean {
    return /^((((H|h)(T|t)|(F|f))(T|t)(P|p)((S|s)?)):\/\/)?(www.|[a-zA-Z0-9].)[a-zA-Z0-9\-.]+\.[a-zA-Z]{2,6}(:[0-9]{1,5})*(\/($|[a-zA-Z0-9.,;?'\\+&amp;%$#=~_-]+))*$/.test(
      text,
    );
  }
}
