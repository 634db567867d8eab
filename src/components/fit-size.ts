// The font size at which a text fits its box: the largest one, on a grid of
// steps down from the size asked for, that keeps every line within the width
// and the text within its number of lines, words whole. Pure: no React Native here.

/** The width of a text drawn at a font size. */
export type Measure = (text: string, fontSize: number) => number;

export interface FitRequest {
  text: string;
  /** The size asked for: the largest tried. */
  fontSize: number;
  /** The smallest size tried; below it the text is cut instead. */
  minFontSize: number;
  /** The width each line has. */
  width: number;
  maxLines: number;
  /** How far apart the sizes tried are. */
  step: number;
  measure: Measure;
}

/**
 * How many lines the text takes at this size, wrapped between words and at its own line breaks;
 * Infinity when a word alone is too wide.
 */
export function lineCount(text: string, fontSize: number, width: number, measure: Measure): number {
  const paragraphs = text.split('\n');
  if (paragraphs.length === 1) return paragraphLines(text, fontSize, width, measure);
  // A line break starts a line even after an empty one.
  return paragraphs.reduce((sum, paragraph) => sum + Math.max(1, paragraphLines(paragraph, fontSize, width, measure)), 0);
}

function paragraphLines(text: string, fontSize: number, width: number, measure: Measure): number {
  const words = text.split(/\s+/).filter((w) => w.length > 0);
  let lines = 0;
  let line = '';
  for (const word of words) {
    if (measure(word, fontSize) > width) return Infinity;
    const longer = line === '' ? word : `${line} ${word}`;
    if (line !== '' && measure(longer, fontSize) <= width) line = longer;
    else if (line === '') line = word;
    else {
      lines += 1;
      line = word;
    }
  }
  return line === '' ? lines : lines + 1;
}

export function fitsAt(request: FitRequest, fontSize: number): boolean {
  const { text, width, maxLines, measure } = request;
  if (maxLines <= 1) return measure(text, fontSize) <= width;
  return lineCount(text, fontSize, width, measure) <= maxLines;
}

/** The largest size of the grid fontSize, fontSize - step, ... (not below minFontSize) at which the text fits; minFontSize if none does. */
export function fitFontSize(request: FitRequest): number {
  const { fontSize, step } = request;
  const minFontSize = Math.min(request.minFontSize, fontSize);
  if (!(request.width > 0) || fitsAt(request, fontSize)) return fontSize;
  // Sizes tried: fontSize - k * step for k = 1..last, the last clamped to minFontSize.
  const last = Math.ceil((fontSize - minFontSize) / step - 1e-9);
  const sizeAt = (k: number) => (k >= last ? minFontSize : round(fontSize - k * step));
  // A smaller size never makes a text wider: search for the first k that fits.
  let low = 1;
  let high = last;
  if (!fitsAt(request, sizeAt(high))) return minFontSize;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (fitsAt(request, sizeAt(mid))) high = mid;
    else low = mid + 1;
  }
  return sizeAt(low);
}

function round(size: number): number {
  return Math.round(size * 100) / 100;
}
