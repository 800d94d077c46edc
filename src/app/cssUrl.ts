// An address put into a style as a picture (`background-image` and the like). The address comes
// from a record, so it is quoted and the characters that could end the quoted string or the
// declaration are written as CSS escapes.

/** `url("…")` for `address`, or '' for an empty one. */
export function cssUrl(address: string): string {
  return address ? `url("${address.replace(/["\\\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ')}")` : ''
}
