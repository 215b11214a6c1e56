// Server text that goes into a link or an address. JavaScript strings may hold a lone surrogate
// (half of a UTF-16 pair), which JSON can carry ("\ud800") but no URI can: encodeURIComponent
// throws a URIError for it, and a browser or the phone would silently put U+FFFD in its place,
// which makes it another link. Such a text is refused here, never thrown from a screen.

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** Whether the text is whole Unicode: every surrogate is part of a pair. One pass. */
export function isWellFormedText(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (isHighSurrogate(code) && isLowSurrogate(text.charCodeAt(index + 1))) index += 1;
    else if (isHighSurrogate(code) || isLowSurrogate(code)) return false;
  }
  return true;
}

/** The text escaped as one component of a URI; null for a text that has no encoding. */
export function encodeLinkComponent(text: string): string | null {
  return isWellFormedText(text) ? encodeURIComponent(text) : null;
}
