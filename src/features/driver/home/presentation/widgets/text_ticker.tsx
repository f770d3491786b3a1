import type { CSSProperties } from 'react';
import styles from './text_ticker.module.css';

// One segmenter for every count: building one costs far more than counting a line with it.
let graphemes: Intl.Segmenter | null | undefined;

// Latin (with the Uzbek modifier letters), Greek and Cyrillic without combining marks, and the common
// punctuation (‘ ’ – №): every UTF-16 unit is one character there, so the segmenter (costly to build on
// a slow phone) is not needed.
const oneUnitEach =
  /^[\u0020-\u007e\u00a0-\u02ff\u0370-\u03ff\u0400-\u0482\u048a-\u052f\u2010-\u2027\u2030-\u205e\u2116]*$/;

/** Counted as a reader sees them: "é" or an emoji is one, whatever its UTF-16 length. */
export function characterCount(text: string): number {
  if (oneUnitEach.test(text)) return text.length;
  graphemes ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  if (!graphemes) return Array.from(text).length;
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/**
 * One line that scrolls round continuously. Screen readers get the text once, as the name; the motion
 * pauses under the pointer and stops when the system asks for reduced motion (the line is then cut).
 */
export function TextTicker({ text, style }: { text: string; style?: CSSProperties }) {
  // About as fast as one reads; the longer the text, the longer a round.
  const seconds = Math.max(6, characterCount(text) * 0.25);
  return (
    <div role="marquee" aria-label={text} className={styles.ticker} style={style} title={text}>
      <div className={styles.track} aria-hidden="true" style={{ animationDuration: `${seconds}s` }}>
        <span className={styles.copy}>{text}</span>
        <span className={styles.copy}>{text}</span>
      </div>
    </div>
  );
}
