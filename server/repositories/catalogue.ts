import type { Db } from '../db/schema';
import { ApiError } from '../lib/envelope';
import type { COURSE_KEYS, TextRow } from '../schemas';

/** A course as every catalogue answer carries it; all values are texts. */
type Course = TextRow<typeof COURSE_KEYS>;

const COURSE_SQL = `
  SELECT CAST(c.site_courseid AS TEXT) AS site_courseid, c.related_courseid, g.name AS category, c.course,
         c.sub_name, c.org_amount, c.offer_amount, c.footer_tag, c.highlight, c.profile, c.overview,
         c.specifications, c.requirements, c.duration, c.lectures, c.students, c.language, c.preview_video
  FROM course c JOIN course_category g ON g.category_id = c.category_id`;

export function createCatalogue(db: Db) {
  const withUrls = (url: (stored: string) => string) => (c: Course): Course => ({
    ...c,
    profile: url(c.profile),
    preview_video: url(c.preview_video),
  });

  return {
    categories(): string[] {
      return (db.prepare('SELECT name FROM course_category ORDER BY category_id').all() as { name: string }[]).map((r) => r.name);
    },

    /** Courses of a category by its exact name; an unknown name simply has none. */
    byCategory(category: string, url: (stored: string) => string): Course[] {
      const rows = db.prepare(`${COURSE_SQL} WHERE g.name = ? ORDER BY c.site_courseid`).all(category) as Course[];
      return rows.map(withUrls(url));
    },

    all(url: (stored: string) => string): Course[] {
      return (db.prepare(`${COURSE_SQL} ORDER BY c.site_courseid`).all() as Course[]).map(withUrls(url));
    },

    one(id: string, url: (stored: string) => string): Course {
      if (!/^\d{1,15}$/.test(id)) throw new ApiError('Course id must be a number');
      const row = db.prepare(`${COURSE_SQL} WHERE c.site_courseid = ?`).get(Number(id)) as Course | undefined;
      if (!row) throw new ApiError(`No course with id ${id}`);
      return withUrls(url)(row);
    },

    /** Courses whose name contains the text, ignoring case; a blank text finds nothing. */
    search(name: string, url: (stored: string) => string): Course[] {
      const needle = name.trim().toLowerCase();
      if (needle === '') return [];
      // instr, not LIKE: "%" and "_" typed by a visitor are plain characters.
      const rows = db.prepare(`${COURSE_SQL} WHERE instr(lower(c.course), ?) > 0 ORDER BY c.site_courseid`).all(needle) as Course[];
      return rows.map(withUrls(url));
    },
  };
}

