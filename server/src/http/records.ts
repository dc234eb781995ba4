/*
 * Shapes database rows into the records the API answers with. The row mappers choose one of the
 * two stored languages and complete picture, media and HTML addresses with the origin of the
 * request. They keep no state, so a route reads a row, passes in the language and origin it took
 * from the request, and returns the result. The keyword helper stands apart and prepares user text
 * for a LIKE query.
 */
import type { Lan } from './messages';
import { absolute, withOrigin } from './context';

export interface CourseRow {
  id: number;
  type_id: number;
  title_uy: string;
  title_ch: string;
  image: string;
  media_type: number;
  views: number;
  html_uy: string;
  html_ch: string;
}

export interface TeacherRow {
  id: number;
  name_uy: string;
  name_ch: string;
  image: string;
  desc_uy: string;
  desc_ch: string;
  html_uy: string;
  html_ch: string;
}

export interface EpisodeRow {
  id: number;
  course_id: number;
  position: number;
  title_uy: string;
  title_ch: string;
  src: string;
  price: number;
}

/**
 * Uyghur is the default: only 'ch' selects the Chinese text.
 */
const pick = (lan: Lan, uy: string, ch: string) => (lan === 'ch' ? ch : uy);

/** The course card record of every list. */
export function courseRecord(row: CourseRow, lan: Lan, origin: string) {
  return {
    id: row.id,
    type_id: row.type_id,
    title: pick(lan, row.title_uy, row.title_ch),
    image: absolute(origin, row.image),
    views: row.views,
    media_type: row.media_type,
  };
}

export function courseHtml(row: CourseRow, lan: Lan, origin: string): string {
  return withOrigin(pick(lan, row.html_uy, row.html_ch), origin);
}

export function teacherRecord(row: TeacherRow, lan: Lan, origin: string) {
  return {
    id: row.id,
    name: pick(lan, row.name_uy, row.name_ch),
    image: absolute(origin, row.image),
    desc: pick(lan, row.desc_uy, row.desc_ch),
    editor_value: withOrigin(pick(lan, row.html_uy, row.html_ch), origin),
  };
}

/** An episode as listed in a course: members-only episodes carry no address. */
export function episodeRecord(row: EpisodeRow, lan: Lan, origin: string, withSrc: boolean) {
  const record: { id: number; title: string; price: number; src?: string } = {
    id: row.id,
    title: pick(lan, row.title_uy, row.title_ch),
    price: row.price,
  };
  // The key stays absent unless the caller asks for it, so a locked episode still shows its title
  // and price.
  if (withSrc) record.src = absolute(origin, row.src);
  return record;
}

/** A LIKE pattern that matches `text` literally anywhere, with "\" as the escape. */
export function containsPattern(text: string): string {
  // The backslash is in the class as well, so a typed one cannot act as an escape: `100%` becomes
  // `%100\%%`. SQLite has no default escape character, so the query has to declare it with ESCAPE.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
