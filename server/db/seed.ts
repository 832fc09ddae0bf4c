/*
 * Fills an empty academy database with fixed demo rows, and can empty one again. Small builder
 * functions turn short argument lists into rows keyed by column name, and one shared insert
 * function writes each batch. Foreign keys dictate the order: classes and accounts go in before
 * the rows that point at them, and clearing runs from children to parents. Ids are written out or
 * counted up, so they come out the same on each run, while fee expiry and exam times are worked
 * out from the `now` passed in.
 */
import { hashPassword } from '../lib/passwords';
import type { Db } from './schema';

/**
 * Milliseconds, the unit of `now`, so whole days can be added to it or taken from it directly.
 */
const DAY = 24 * 60 * 60 * 1000;

const ACADEMY_NAME = 'Tavrin Academy';
/**
 * The class each demo account is enrolled in. The subject and exam rows below write the same 10 as
 * a plain number, so changing this value alone would leave the students in a class without that
 * material.
 */
export const DEMO_CLASS_ID = 10;

/** The demo accounts: each one walks a different path through the app's start routing. */
export const DEMO_ACCOUNTS = [
  { userId: 1, studentId: 1001, username: 'demo', password: 'demo123', name: 'Asha Verma', note: 'active fee, no device bound' },
  { userId: 2, studentId: 1002, username: 'expired', password: 'expired123', name: 'Ravi Kumar', note: 'fee not active' },
  { userId: 3, studentId: 1003, username: 'blocked', password: 'blocked123', name: 'Meera Nair', note: 'blocked by the admin' },
  { userId: 4, studentId: 1004, username: 'refused', password: 'refused123', name: 'Kiran Das', note: 'device permission refused' },
  { userId: 5, studentId: 1005, username: 'bound', password: 'bound123', name: 'Arjun Rao', note: 'bound to device "other-device"' },
] as const;

// Hashing is deliberately slow; a reset within one process reuses the hashes it made.
const hashCache = new Map<string, string>();
/**
 * The password is the key, so equal passwords share one hash string for the life of the process.
 * The work is done on first use, not when the module loads.
 */
function cachedHash(password: string): string {
  let hash = hashCache.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashCache.set(password, hash);
  }
  return hash;
}

/** A date as "YYYY-MM-DD" (UTC). */
export function isoDate(ms: number): string {
  // `toISOString` gives UTC in the form "2025-04-01T09:00:00.000Z", and its first ten characters
  // are the date. The server's own time zone therefore has no effect, and an invalid time throws.
  return new Date(ms).toISOString().slice(0, 10);
}

/** Unix seconds of a fixed UTC date, as the invoice columns hold them. */
function seconds(date: string): string {
  // The "Z" pins midnight to UTC, and dividing by 1000 turns milliseconds into seconds:
  // "2025-04-01" becomes "1743465600". A date that does not parse would become the text "NaN"
  // without an error, so callers must pass the full "YYYY-MM-DD" form.
  return String(Date.parse(`${date}T00:00:00Z`) / 1000);
}

/**
 * A fixed text rather than a value taken from `now`, so these columns are the same after every
 * seeding.
 */
const CREATED = '2025-04-01 09:00:00';

/**
 * Rows that refer to others go first: answers before attempts and questions, topics before
 * subjects, students before accounts and classes. Several references, such as subject to class,
 * have no cascade, so deleting the parent first would be refused. A table added to the schema
 * needs a place here too, or its rows would survive a clearing or block it.
 */
const TABLES_IN_DELETE_ORDER = [
  'session', 'exam_answer', 'exam_attempt', 'question', 'exam', 'seen', 'invoice', 'audio', 'note', 'video', 'topic',
  'subject', 'student', 'account', 'class', 'course', 'course_category', 'slider_image', 'academy',
];

/** Removes every row, so the demo can be seeded again. */
export function clearAll(db: Db): void {
  // Table names cannot be bound as parameters, so they are put into the SQL from the constant list
  // above. The tables and the stored schema version stay, which means that reopening an emptied
  // file does not seed it: the caller has to run `seedDemo` itself. There is no transaction here
  // either, so a caller that wants all or nothing must open one.
  for (const table of TABLES_IN_DELETE_ORDER) db.prepare(`DELETE FROM ${table}`).run();
}

/**
 * The value types are ones better-sqlite3 can bind. It rejects booleans, which is why flags in the
 * rows are written as 0 and 1 or as text.
 */
type Row = Record<string, string | number | null>;

function insert(db: Db, table: string, rows: Row[]): void {
  // Without a first row there are no keys to build the statement from, so an empty batch does
  // nothing.
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]);
  const stmt = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  for (const row of rows) stmt.run(row);
}

/**
 * The five options fill the columns `optiona` to `optione` in order, and `answer` is the letter of
 * the right one. The type allows any text there; it is the table's check that refuses a letter
 * outside A to E.
 */
type Question = [qns: string, options: [string, string, string, string, string], answer: string, explanation: string];

/**
 * Fills an empty database with the demo academy. Everything is fixed except
 * the dates that must stay meaningful relative to `now`: fee expiry and the
 * exam windows (one open now, one missed, one finished).
 */
export function seedDemo(db: Db, now: number): void {
  insert(db, 'academy', [{ profile_id: 1, name: ACADEMY_NAME, secure_mode: 0, min_version: '1.0.0' }]);
  // Positions count from 0 while the picture names count from 1: position 0 shows slider-1.jpg.
  insert(db, 'slider_image', [1, 2, 3].map((n) => ({ position: n - 1, image: `media/pictures/slider-${n}.jpg` })));

  // Classes come before students, subjects and exams, whose foreign keys need them. The demo
  // students are all in class 10; the other classes show that material exists which is not theirs.
  insert(db, 'class', [
    { class_id: 9, name: 'Class 9 - Foundation' },
    { class_id: 10, name: 'Class 10 - Science' },
    { class_id: 11, name: 'Class 11 - Science' },
    { class_id: 12, name: 'Class 12 - Science' },
  ]);

  // One year after the moment of seeding, so a database kept longer than that needs seeding again
  // for these accounts to have a date in the future.
  const active = isoDate(now + 365 * DAY);
  // The special states hang on the username, so renaming an entry in `DEMO_ACCOUNTS` quietly turns
  // it into an ordinary account. The two flags run in opposite directions: the blocked account has
  // `status` "0", while the refused one has `device_permission` "1".
  insert(
    db,
    'account',
    DEMO_ACCOUNTS.map((a) => ({
      user_id: a.userId,
      username: a.username,
      password_hash: cachedHash(a.password),
      status: a.username === 'blocked' ? '0' : '1',
      device_permission: a.username === 'refused' ? '1' : '0',
      device_id: a.username === 'bound' ? 'other-device' : '',
      utype: 'student',
      created_at: CREATED,
    })),
  );
  // Comes after the accounts because `user_id` refers to them. The index pads the phone numbers to
  // endings 01 to 05, and only the "expired" account gets a date in the past, 30 days before
  // `now`.
  insert(
    db,
    'student',
    DEMO_ACCOUNTS.map((a, i) => ({
      student_id: a.studentId,
      user_id: a.userId,
      class_id: DEMO_CLASS_ID,
      name: a.name,
      phone: `98765000${String(i + 1).padStart(2, '0')}`,
      expire_date: a.username === 'expired' ? isoDate(now - 30 * DAY) : active,
      created_at: CREATED,
    })),
  );

  // Takes the bare picture name, so subjects of different classes can share one: both Physics rows
  // use subject-physics.png.
  const subject = (subject_id: number, class_id: number, name: string, picture: string): Row => ({
    subject_id, class_id, name, picture: `media/pictures/subject-${picture}.png`, created_at: CREATED,
  });
  // Subjects 1 to 4 belong to the demo class. Subject 8 has no topic below, which gives an example
  // of an empty subject.
  insert(db, 'subject', [
    subject(1, 10, 'Physics', 'physics'),
    subject(2, 10, 'Chemistry', 'chemistry'),
    subject(3, 10, 'Mathematics', 'maths'),
    subject(4, 10, 'Biology', 'biology'),
    subject(5, 11, 'Physics', 'physics'),
    subject(6, 11, 'Mathematics', 'maths'),
    subject(7, 9, 'General Science', 'biology'),
    subject(8, 12, 'Chemistry', 'chemistry'),
  ]);

  // The foreign key needs the subject to exist already, and the videos, notes and audio further
  // down need these topics in turn.
  const topic = (topic_id: number, subject_id: number, chapter: string, topics: string, description: string): Row => ({
    topic_id, subject_id, author_id: 1, chapter, topics, description, created_at: CREATED,
  });
  // Topics 6 and 9 get no video, note or audio below, so they stand for chapters without material,
  // and topic 2 gets videos only.
  insert(db, 'topic', [
    topic(1, 1, 'Chapter 1: Laws of motion', 'Inertia, force, action and reaction', 'Newton\'s three laws with everyday examples.'),
    topic(2, 1, 'Chapter 2: Work and energy', 'Work, kinetic and potential energy', 'How forces transfer energy.'),
    topic(3, 2, 'Chapter 1: Atomic structure', 'Protons, neutrons, electrons, shells', 'What atoms are made of and how electrons are arranged.'),
    topic(4, 2, 'Chapter 2: Chemical bonds', 'Ionic, covalent and metallic bonds', 'Why atoms join and how.'),
    topic(5, 3, 'Chapter 1: Linear equations', 'Solving, expanding, factorising', 'Worksheets with answers.'),
    topic(6, 4, 'Chapter 1: The cell', 'Cell parts and their jobs', 'Material for this chapter is coming soon.'),
    topic(7, 5, 'Chapter 1: Kinematics', 'Speed, velocity, acceleration', 'Describing motion.'),
    topic(8, 6, 'Chapter 1: Sets and functions', 'Sets, relations, functions', 'The language of mathematics.'),
    topic(9, 7, 'Chapter 1: Living things', 'Plants and animals', 'An introduction.'),
  ]);

  // Sources are stored as relative paths starting with "media/". Several videos share this
  // playlist or the MP4 file below, so a video can be told apart only by its id, never by its
  // source.
  const HLS = 'media/video/hls/lecture.m3u8';
  const MP4 = 'media/video/lecture.mp4';
  // Two video renditions with the sound as a rendition of its own.
  const RENDITIONS = 'media/video/renditions/master.m3u8';
  const LONG = 'media/video/long/lecture.m3u8';
  // No file behind it, on purpose: the player's and the save's failure can be walked.
  const MISSING = 'media/video/missing.mp4';
  // `source` is stored as given and nothing checks that the file exists, which is what lets the
  // row with the missing file go in.
  const video = (video_id: number, topic_id: number, title: string, source: string): Row => ({
    video_id, topic_id, title, source, created_at: CREATED,
  });
  // Ids 1 and 12 share a topic: a saved copy of one must never be taken for the other.
  insert(db, 'video', [
    video(1, 1, 'Newton\'s first law', HLS),
    video(2, 1, 'Newton\'s second law', MP4),
    video(3, 1, 'Newton\'s third law', HLS),
    video(4, 2, 'Work done by a force', MP4),
    video(5, 2, 'Energy and power', HLS),
    video(6, 3, 'Inside the atom', HLS),
    video(7, 3, 'Electron shells', MP4),
    video(8, 4, 'Ionic and covalent bonds', HLS),
    video(9, 5, 'Solving linear equations', MP4),
    video(10, 7, 'Speed and velocity', HLS),
    video(11, 8, 'What is a set?', MP4),
    video(12, 1, 'Laws of motion: revision', MP4),
    video(13, 2, 'Energy: two qualities, separate sound', RENDITIONS),
    video(14, 2, 'Work and energy: full lecture', LONG),
    video(15, 2, 'Energy stores (file missing)', MISSING),
  ]);

  // A note can have several files, so the column holds a JSON array even for a single one:
  // `['laws-of-motion.pdf']` is stored as ["media/notes/laws-of-motion.pdf"]. Readers have to
  // parse it.
  const note = (note_id: number, topic_id: number, title: string, descp: string, files: string[]): Row => ({
    note_id, topic_id, title, descp, files: JSON.stringify(files.map((f) => `media/notes/${f}`)), created_at: CREATED,
  });
  // The rows cover one file, three files (note 6) and two files of different kinds (note 7). Notes
  // 4, 5 and 7 share files, so a file name does not identify a note.
  insert(db, 'note', [
    note(1, 1, 'Laws of motion', 'Three-page summary with a worked example', ['laws-of-motion.pdf']),
    note(2, 1, 'Forces diagram', 'The forces acting on a pushed block', ['forces-diagram.png']),
    note(3, 3, 'Atomic structure', 'Summary notes', ['atomic-structure.pdf']),
    note(4, 3, 'First ten elements', 'Symbols table', ['elements-table.jpg']),
    note(5, 4, 'Chemical bonds', 'Slides from the lecture', ['chemical-bonds.pptx']),
    note(6, 5, 'Algebra worksheets', 'Two worksheets and their answers', [
      'algebra-worksheet-1.pdf', 'algebra-worksheet-2.pdf', 'algebra-answers.pdf',
    ]),
    note(7, 4, 'Bonds: slides and table', 'Slides with the elements table', ['chemical-bonds.pptx', 'elements-table.jpg']),
    // A kind the app has no viewer for.
    note(8, 1, 'Reading list', 'Books for this chapter', ['reading-list.txt']),
  ]);

  // `file_name` is the title to show, while `file` is the real name on disk and ends up in
  // `source`.
  const audio = (audio_id: number, topic_id: number, file_name: string, file: string): Row => ({
    audio_id, topic_id, file_name, source: `media/audio/${file}`, created_at: CREATED,
  });
  // Three of the four rows point at the same recording, so here too only the id is unique.
  insert(db, 'audio', [
    audio(1, 1, 'Laws of motion - lecture', 'motion-lecture.mp3'),
    audio(2, 1, 'Laws of motion - revision', 'motion-lecture.mp3'),
    audio(3, 3, 'Atoms - lecture', 'atoms-lecture.mp3'),
    audio(4, 7, 'Kinematics - lecture', 'motion-lecture.mp3'),
  ]);

  // Dates are given as readable days and stored as text holding Unix seconds, unlike the exam
  // times, which are integers in milliseconds. The amount is text as well.
  const invoice = (invoice_id: number, user_id: number, fee_name: string, status: string, amount: string, from: string, to: string): Row => ({
    invoice_id, user_id, fee_name, status, amount, from_date: seconds(from), to_date: seconds(to), created_at: CREATED,
  });
  // Accounts 1 and 2 have the same term fees, one paid and one pending, so what sets "expired"
  // apart is the student's `expire_date` and not these rows. Accounts 3 and 4 have no invoice at
  // all. The periods are fixed dates and do not move with `now`.
  insert(db, 'invoice', [
    invoice(1, 1, 'Admission fee', 'paid', '2500', '2025-04-01', '2026-03-31'),
    invoice(2, 1, 'Term 1 fee', 'paid', '12000', '2025-04-01', '2025-09-30'),
    invoice(3, 1, 'Term 2 fee', 'pending', '12000', '2025-10-01', '2026-03-31'),
    invoice(4, 2, 'Term 1 fee', 'paid', '12000', '2025-04-01', '2025-09-30'),
    invoice(5, 2, 'Term 2 fee', 'pending', '12000', '2025-10-01', '2026-03-31'),
    invoice(6, 5, 'Admission fee', 'paid', '2500', '2025-04-01', '2026-03-31'),
  ]);

  // Goes in before the courses, which refer to these ids. The table also requires each name to be
  // unique.
  insert(db, 'course_category', [
    { category_id: 1, name: 'Programming' },
    { category_id: 2, name: 'Design' },
    { category_id: 3, name: 'Languages' },
    { category_id: 4, name: 'Mathematics' },
    { category_id: 5, name: 'Art' },
  ]);
  // The `name` argument goes into the column called `course`. An empty picture stays an empty
  // `profile` instead of becoming the bare folder path, as course 3 shows. The remaining columns
  // are the same for every course, including the preview video.
  const course = (
    site_courseid: number, category_id: number, name: string, sub_name: string, org: string, offer: string,
    picture: string, overview: string, specifications: string, requirements: string, duration: string, lectures: string,
  ): Row => ({
    site_courseid, category_id, related_courseid: '', course: name, sub_name, org_amount: org, offer_amount: offer,
    footer_tag: 'Limited seats', highlight: 'Certificate on completion',
    profile: picture === '' ? '' : `media/pictures/${picture}`,
    overview, specifications, requirements, duration, lectures, students: '0', language: 'English',
    preview_video: MP4,
  });
  // `requirements` is a single text with commas between the items, some followed by a space and
  // some not, as course 1 shows with both.
  insert(db, 'course', [
    course(1, 1, 'Python from zero', 'Beginner programming', '4999', '2999', 'course-python.jpg',
      'Learn to write small programs in Python, from variables to functions.',
      'Week 1: values and variables. Week 2: decisions and loops. Week 3: functions. Week 4: a small project.',
      'A laptop or desktop, Internet connection,Curiosity', '4 weeks', '16 lectures'),
    course(2, 1, 'Web pages with HTML', 'Build your first site', '3999', '1999', 'course-web.jpg',
      'Write and publish a personal web page.',
      'Structure with HTML, style with CSS, layout with flexbox.',
      'A computer,A text editor', '3 weeks', '12 lectures'),
    course(3, 2, 'Design basics', 'Colour, type and layout', '2999', '1499', '',
      'The principles behind good-looking pages and posters.',
      'Colour theory, typography, grids.',
      'None', '2 weeks', '8 lectures'),
    course(4, 3, 'Spoken English', 'Confidence in conversation', '5999', '3499', 'course-english.jpg',
      'Daily practice in speaking and listening.',
      'Greetings, small talk, interviews, presentations.',
      'Willingness to speak, A headset', '6 weeks', '24 lectures'),
    course(5, 4, 'Maths olympiad', 'Problem solving', '6999', '4999', 'course-maths.jpg',
      'Training for mathematics competitions.',
      'Number theory, combinatorics, geometry, algebra.',
      'Class 8 mathematics', '8 weeks', '32 lectures'),
    course(6, 5, 'Sketching basics', 'Line, shape and shade', '1999', '999', 'course-drawing.jpg',
      'Draw what you see with pencil and paper.',
      'Lines, shapes, light and shadow, perspective.',
      'Pencils,Sketchbook', '3 weeks', '9 lectures'),
    course(7, 1, 'Interactive pages with JavaScript', 'Make your pages respond', '4499', '2499', 'course-javascript.jpg',
      'Add buttons, forms and small games to your web pages with JavaScript.',
      'Week 1: values and events. Week 2: the page and its elements. Week 3: forms. Week 4: a quiz game.',
      'Finished Web pages with HTML,A computer,A modern browser', '4 weeks', '14 lectures'),
    course(8, 2, 'Logo and brand design', 'Marks that people remember', '3499', '1799', 'course-logo.jpg',
      'Design a logo, pick its colours and build a small brand sheet around it.',
      'Shapes and symbols, lettering, colour palettes, presenting a brand.',
      'Design basics or similar,Drawing software or paper', '3 weeks', '10 lectures'),
    course(9, 3, 'Hindi for beginners', 'Read, write and speak', '3999', '2199', 'course-hindi.jpg',
      'Learn the script, everyday words and simple sentences for daily life.',
      'The alphabet, greetings, numbers, shopping and travel phrases.',
      'No earlier knowledge needed, A notebook', '5 weeks', '20 lectures'),
    course(10, 4, 'Algebra made easy', 'Equations step by step', '2999', '1599', 'course-algebra.jpg',
      'Linear equations, inequalities and quadratics explained with worked examples.',
      'Expressions, linear equations, graphs, factorising, quadratics.',
      'Class 7 mathematics,A calculator', '6 weeks', '18 lectures'),
    course(11, 5, 'Watercolour painting', 'Washes, layers and light', '2499', '1299', 'course-watercolour.jpg',
      'Paint landscapes and flowers with washes, glazes and wet-in-wet.',
      'Materials, flat and graded washes, layering, painting light.',
      'Watercolour paints,Two round brushes,Watercolour paper', '4 weeks', '12 lectures'),
    // Its picture is missing on purpose: the app shows its own in its place.
    course(12, 3, 'Business writing', 'Clear emails and reports', '4999', '2999', 'course-business-writing.jpg',
      'Write emails, reports and proposals that are short, clear and polite.',
      'Plain words, structure, emails, reports, proposals, editing.',
      'Spoken English or similar,A computer', '4 weeks', '12 lectures'),
  ]);

  // Runs last because exams need their class, and the finished attempt needs account 1.
  seedExams(db, now);
}

/**
 * Writes exams, then questions, then one finished attempt with its answers, in the order their
 * foreign keys ask for.
 */
function seedExams(db: Db, now: number): void {
  // `opens` and `closes` are in milliseconds like `now`, and `minutes` is the separate time limit
  // for one sitting.
  const exam = (exam_id: number, class_id: number, name: string, topics: string, opens: number, closes: number, minutes: number): Row => ({
    exam_id, class_id, name, topics, opens_at: opens, closes_at: closes, minutes,
  });
  // Exam 2 closed ten days ago without an attempt, so it is the missed one, and exam 3 is the one
  // sat below. The others are open from a day before seeding until 30 days after it, so an older
  // database has none left open. Exam 4 belongs to another class, and exam 7 has no entry in the
  // questions below.
  insert(db, 'exam', [
    exam(1, 10, 'Physics weekly test', 'Laws of motion', now - DAY, now + 30 * DAY, 10),
    exam(2, 10, 'Chemistry unit test', 'Atomic structure', now - 20 * DAY, now - 10 * DAY, 15),
    exam(3, 10, 'Mathematics mid-term', 'Linear equations', now - 40 * DAY, now - 30 * DAY, 20),
    exam(4, 11, 'Kinematics quiz', 'Speed and velocity', now - DAY, now + 30 * DAY, 10),
    exam(5, 10, 'Physics revision paper', 'Motion, force and energy', now - DAY, now + 30 * DAY, 15),
    exam(6, 10, 'One-minute units check', 'SI units', now - DAY, now + 30 * DAY, 1),
    exam(7, 10, 'Biology quiz', 'Cells (questions not set yet)', now - DAY, now + 30 * DAY, 10),
  ]);

  // Keyed by exam id. A key must match an exam inserted above, or the foreign key refuses its
  // questions.
  const questions: Record<number, Question[]> = {
    1: [
      ['Which law explains why a passenger lurches forward when a bus brakes?', ['First law', 'Second law', 'Third law', 'Law of gravitation', 'None of these'], 'A', 'A body in motion keeps moving until a force stops it: inertia, the first law.'],
      ['A net force of 6 N acts on a 2 kg trolley. What is its acceleration?', ['12 m/s²', '3 m/s²', '4 m/s²', '8 m/s²', '0.33 m/s²'], 'B', 'a = F / m = 6 / 2 = 3 m/s².'],
      ['The unit of force is the', ['joule', 'watt', 'newton', 'pascal', 'metre'], 'C', 'One newton accelerates one kilogram by one metre per second squared.'],
      ['A rocket rises because the exhaust gases', ['are hot', 'push on the air', 'are pushed down and push the rocket up', 'are lighter than air', 'burn slowly'], 'C', 'Action and reaction: the third law.'],
      ['Mass is a measure of a body\'s', ['weight', 'volume', 'inertia', 'speed', 'density'], 'C', 'The more mass, the harder it is to change the motion.'],
    ],
    2: [
      ['The nucleus of an atom contains', ['electrons only', 'protons and neutrons', 'neutrons and electrons', 'protons only', 'nothing'], 'B', 'Protons and neutrons make up the nucleus.'],
      ['The atomic number is the number of', ['neutrons', 'electrons and neutrons', 'protons', 'shells', 'isotopes'], 'C', 'It counts the protons.'],
      ['How many electrons can the first shell hold?', ['1', '2', '4', '8', '18'], 'B', 'The first shell holds at most two electrons.'],
      ['Which particle has no charge?', ['Proton', 'Electron', 'Neutron', 'Ion', 'Nucleus'], 'C', 'Neutrons are neutral.'],
    ],
    3: [
      ['Solve 2x + 3 = 11.', ['x = 3', 'x = 4', 'x = 5', 'x = 7', 'x = 8'], 'B', '2x = 8, so x = 4.'],
      ['Solve 5x - 4 = 3x + 6.', ['x = 1', 'x = 2', 'x = 5', 'x = 10', 'x = -5'], 'C', '2x = 10, so x = 5.'],
      ['Expand (x + 2)(x + 3).', ['x² + 5x + 6', 'x² + 6x + 5', 'x² + 6', '2x + 5', 'x² + x + 6'], 'A', 'x·x + 3x + 2x + 6.'],
      ['Factorise x² - 9.', ['(x - 3)²', '(x + 3)²', '(x - 3)(x + 3)', 'x(x - 9)', 'Not possible'], 'C', 'A difference of two squares.'],
      ['Which value solves x² = 49?', ['x = 6', 'x = 7', 'x = 8', 'x = 9', 'x = 24.5'], 'B', '7 × 7 = 49 (so does -7).'],
    ],
    4: [
      ['A car covers 100 m in 5 s. Its average speed is', ['5 m/s', '20 m/s', '50 m/s', '500 m/s', '105 m/s'], 'B', '100 / 5 = 20 m/s.'],
    ],
    5: [
      ['Which quantity has both size and direction?', ['Speed', 'Distance', 'Velocity', 'Mass', 'Time'], 'C', 'Velocity is speed in a given direction.'],
      ['A ball is dropped. Ignoring air, its acceleration is about', ['0 m/s²', '1 m/s²', '5 m/s²', '9.8 m/s²', '98 m/s²'], 'D', 'Free fall near the Earth: g ≈ 9.8 m/s².'],
      ['Work done is force times', ['time', 'distance moved along the force', 'mass', 'speed', 'area'], 'B', 'W = F × s, with s along the force.'],
      ['The unit of power is the', ['joule', 'newton', 'watt', 'volt', 'hertz'], 'C', 'One watt is one joule per second.'],
      ['Kinetic energy of 2 kg moving at 3 m/s is', ['3 J', '6 J', '9 J', '12 J', '18 J'], 'C', '½ × 2 × 3² = 9 J.'],
      ['Momentum is mass times', ['acceleration', 'velocity', 'force', 'height', 'time'], 'B', 'p = m × v.'],
      ['Friction always acts', ['along the motion', 'against the motion', 'upwards', 'downwards', 'sideways'], 'B', 'It opposes the relative motion of the surfaces.'],
      ['A 10 kg box on Earth weighs about', ['1 N', '10 N', '98 N', '980 N', '10 kg'], 'C', 'W = m × g = 10 × 9.8 N.'],
      ['Energy stored in a raised book is', ['kinetic', 'potential', 'thermal', 'sound', 'chemical'], 'B', 'Gravitational potential energy grows with height.'],
      ['Which of these is a unit of pressure?', ['pascal', 'newton', 'joule', 'watt', 'ampere'], 'A', 'One pascal is one newton per square metre.'],
    ],
    6: [
      ['The SI unit of length is the', ['foot', 'metre', 'mile', 'inch', 'yard'], 'B', 'The metre is the base unit of length.'],
      ['The SI unit of mass is the', ['gram', 'pound', 'kilogram', 'tonne', 'ounce'], 'C', 'The kilogram is the base unit of mass.'],
    ],
  };
  // Ids run on across all exams. Integer-like keys are visited in ascending order, so exam 1 gets
  // 1 to 5, exam 2 gets 6 to 9 and exam 3 gets 10 to 14. Adding a question to an early exam shifts
  // every later id.
  let questionId = 1;
  const questionRows: Row[] = [];
  for (const [examId, list] of Object.entries(questions)) {
    // The array index starts at 0 and the stored position at 1, beginning again for each exam.
    // `Object.entries` gives keys as text, hence the `Number` around the exam id.
    list.forEach(([qns, options, answer, explanation], position) => {
      questionRows.push({
        question_id: questionId++, exam_id: Number(examId), position: position + 1, qns,
        optiona: options[0], optionb: options[1], optionc: options[2], optiond: options[3], optione: options[4],
        answer, explanation,
      });
    });
  }
  insert(db, 'question', questionRows);

  // The demo student sat the mid-term: three right, one wrong, one skipped.
  const sat = now - 35 * DAY;
  // The attempt goes in before its answers, which refer to it by exam and user together. The start
  // lies inside the exam's window of 40 to 30 days ago, and 15 minutes is within its limit of 20.
  insert(db, 'exam_attempt', [{ exam_id: 3, user_id: 1, started_at: sat, completed_at: sat + 15 * 60 * 1000 }]);
  // The strict comparison works only because the id was turned into a number above. Against the
  // text "3" nothing would match, and `insert` would skip the empty batch without an error.
  const midTerm = questionRows.filter((q) => q.exam_id === 3);
  // One entry for each question of exam 3, in order. The right answers are B, C, A, C, B, so the
  // first three match, D is wrong and "0" marks the skipped one. Changing that exam's questions
  // means changing this list as well.
  const answers = ['B', 'C', 'A', 'D', '0'];
  // The answers are spaced a minute apart, from one to five minutes after the start, so all fall
  // before the completion time.
  insert(db, 'exam_answer', midTerm.map((q, i) => ({
    exam_id: 3, user_id: 1, question_id: q.question_id, ans: answers[i], answered_at: sat + (i + 1) * 60 * 1000,
  })));
}
