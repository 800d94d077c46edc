// The title bar's few glyphs as 24 × 24 outline paths, drawn inline so neither the bar nor a page
// the HTML page draws before the scripts needs an icon font.
export const BAR_GLYPHS: Record<string, string> = {
  'arrow-left': 'M15.5 4.5 8 12l7.5 7.5',
  'share-o': 'M14 5h5v5M19 5l-8 8M17 14v4a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1h4',
  ellipsis: 'M6 12h.01M12 12h.01M18 12h.01',
  search: 'M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5 20 20',
  'setting-o': 'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM12 3v2M12 19v2M3 12h2M19 12h2M5.6 5.6l1.4 1.4M17 17l1.4 1.4M5.6 18.4 7 17M17 7l1.4-1.4',
  'chat-o': 'M4 5h16v11H9l-5 4z',
}

/** The glyph's stroke width: the dots of 更多 are drawn heavier. */
export const glyphStroke = (name: string): number => (name === 'ellipsis' ? 3.2 : 2)
