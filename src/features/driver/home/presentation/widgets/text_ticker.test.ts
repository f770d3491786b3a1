/*
 * Checks characterCount against a grapheme segmenter built here, over scripts, emoji and line
 * breaks that take either its quick path or its slow one.
 */
import { describe, expect, it } from 'vitest';
import { characterCount } from './text_ticker';

describe('characterCount', () => {
  // The quick path for plain text must count exactly what the segmenter counts.
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const graphemes = (text: string) => [...segmenter.segment(text)].length;

  it.each([
    'Toshkent, Yunusobod tumani, Amir Temur shoh ko‘chasi, 108',
    'Farg‘ona viloyati, Qo‘qon shahri',
    'Oʻzbekiston, Gʻijduvon',
    'Москва, ул. Тверская, д. 7 — №12',
    'Ёлкино, «Центр»',
    'Αθήνα',
    'Café',
    'Cafe\u0301',
    'й',
    '🚚 Toshkent',
    '👩‍👩‍👧 family',
    '🇺🇿 UZ',
    'नमस्ते',
    '한국어',
    'a\r\nb',
    '',
  ])('%j', (text) => {
    expect(characterCount(text)).toBe(graphemes(text));
  });
});
