/**
 * Joins one base address, settled when the module loads, with a fixed table of paths. The table's
 * keys become the fields of `URLS`, so adding a path here adds its typed field. Reading a field
 * runs a getter that builds the address and keeps it in a shared map for later reads. A path
 * ending in `=` lacks its value until one is appended, whereas `getsecuremod` already carries its
 * own.
 */
const PATHS = {
  checkversion: '/check_version?version=',
  loginurl: '/user_login',
  logout: '/user_logout',
  loginalready: '/get_table_sin_row?tname=student&where=student_id&value=',
  feestatus: '/check_fee_status?user_id=',
  deviceid: '/store_device_id',
  devicepermission: '/get_table_sin_row?tname=admin&where=admin_id&value=',
  blockornot: '/get_table_sin_row?tname=admin&where=admin_id&value=',
  getsecuremod: '/get_table_sin_row?tname=admin_profile&where=profile_id&value=1',
  sliderimage: '/slider_image',
  coursecategory: '/course_category',
  allcategorycourse: '/category_couse',
  getallcourse: '/course_list',
  getonecourse: '/course_details/',
  coursesearch: '/course_autocomplete',
  getcoursedetails: '/progress_bar',
  getsubjects: '/get_table_muti_row?tname=subject&where=class_id&value=',
  gettopic: '/get_table_muti_row?tname=topic&where=subject_id&value=',
  getallvideos: '/get_table_muti_row?tname=video&where=topic_id&value=',
  videoseenupdate: '/set_video_seen',
  getallpdf: '/get_table_muti_row?tname=notes&where=topic_id&value=',
  getallaudio: '/get_table_muti_row?tname=audio&where=topic_id&value=',
  audioseenupdate: '/set_audio_seen',
  invoicelist: '/get_table_muti_row?tname=invoice&where=user_id&value=',
  getallexam: '/view_exam_list',
  startexam: '/exam_start',
  nextquestion: '/next_question',
  examcomplete: '/exam_complete',
  viewexam: '/exam_result',
} as const;

type UrlField = keyof typeof PATHS;

/**
 * A configured base loses its trailing slashes because the paths begin with one: a base ending in
 * `/api//` is cut to `/api`, and `/user_login` then joins with a single slash.
 */
function defaultApiBase(): string {
  const configured: unknown = import.meta.env.VITE_API_BASE;
  if (typeof configured === 'string' && configured !== '') return configured.replace(/\/+$/, '');
  // The reference server serves the app and the API from one origin.
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  // The leading slash makes the path start at the root of the origin.
  return new URL('/api', origin).href;
}

/** The academy server's API base address, ending in "/api". */
export const apiBase: string = defaultApiBase();

const cache = new Map<UrlField, string>();

/** Every endpoint's URL: `apiBase` followed by its path, computed once on first use. */
export const URLS = {} as { readonly [K in UrlField]: string };
for (const field of Object.keys(PATHS) as UrlField[]) {
  // With a getter and no setter, assigning to a field throws in module code.
  Object.defineProperty(URLS, field, {
    enumerable: true,
    get(): string {
      let url = cache.get(field);
      if (url === undefined) {
        url = apiBase + PATHS[field];
        cache.set(field, url);
      }
      return url;
    },
  });
}
