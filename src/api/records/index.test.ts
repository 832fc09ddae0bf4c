/*
 * Checks that the records read server answers strictly and write them back with no key lost. Plain
 * JSON goes in through fromJson, and the tests look at the fields, the toJson output or the thrown
 * error. Records share no state, so the cases can run in any order. The last test also holds
 * assertions that only the type checker evaluates.
 */
import { describe, expect, it } from 'vitest';
import {
  Coursedetailsindivitual,
  Datum,
  Datumtopic,
  Feestatusmodel,
  Loginmodel,
  Studentdetailsmodel,
} from './index';

const loginRow = {
  student_id: 's1',
  user_id: 'u1',
  class_id: 'c1',
  name: 'Ann',
  phone: '555',
  expire_date: '2030-01-01',
  seen_video: '3',
  seen_note: '1',
  seen_audio: '0',
  ip: '10.0.0.1',
  device_id: null,
  status: '1',
};

describe('round trips', () => {
  // fromJson is handed over as a bare function, which works because these static methods name
  // their class directly and do not use "this".
  it.each<[string, (json: unknown) => { toJson(): unknown }, object]>([
    ['Loginmodel', Loginmodel.fromJson, { status: 'success', message: 'ok', data: { ...loginRow, utype: 'student', session_token: 't'.repeat(43) } }],
    ['Studentdetailsmodel', Studentdetailsmodel.fromJson, { status: 'success', message: null, data: loginRow }],
    ['Feestatusmodel', Feestatusmodel.fromJson, { status: 'success', message: 'ok', data: { status: 'active' } }],
    [
      'Coursedetailsindivitual',
      Coursedetailsindivitual.fromJson,
      {
        status: 'success',
        message: 'ok',
        data: {
          site_courseid: '7',
          related_courseid: '2,3',
          course: 'Algebra',
          sub_name: 'Maths',
          org_amount: '100',
          offer_amount: '80',
          footer_tag: null,
          highlight: 'new',
          profile: 'p.png',
          overview: 'o',
          specifications: 's',
          requirements: 'r',
          duration: '3 months',
          lectures: '40',
          students: '120',
          language: 'English',
          preview_video: ['v1.mp4', { hls: 'v.m3u8' }],
        },
      },
    ],
    ['Datum', Datum.fromJson, { subject_id: '1', class_id: 'c1', name: 'Physics', created_at: 'x', url: 'u', t_count: 4 }],
    [
      'Datumtopic',
      Datumtopic.fromJson,
      { topic_id: 't', user_id: 'u', subject_id: 's', chapter: '1', topics: 'Waves', description: 'd', created_at: 'c', t_count: 0 },
    ],
  ])('%s: toJson gives back every key of the answer', (_, fromJson, json) => {
    // toEqual skips undefined members but tells null from undefined, so a null such as device_id
    // or footer_tag passes only if toJson writes it out as null.
    expect(fromJson(json).toJson()).toEqual(json);
  });
});

describe('missing and null members', () => {
  it('an envelope without "data", or with null, has no data', () => {
    // The parsed record has an own "data" member set to undefined while the built one was given
    // none; toEqual treats the two as equal.
    expect(Loginmodel.fromJson({ status: 'error', message: 'Invalid' })).toEqual(
      new Loginmodel({ status: 'error', message: 'Invalid' }),
    );
    expect(Loginmodel.fromJson({ status: 'error', data: null }).data).toBeUndefined();
  });

  it('absent fields are undefined and written back as null', () => {
    const fee = Feestatusmodel.fromJson({ data: {} });
    expect(fee.status).toBeUndefined();
    expect(fee.data?.status).toBeUndefined();
    expect(fee.toJson()).toEqual({ status: null, message: null, data: { status: null } });
  });

  it('inherited names are not members', () => {
    expect(Datum.fromJson(JSON.parse('{"name":"x"}')).toJson()).toMatchObject({ name: 'x', url: null });
    // The 5 sits on the prototype. Read as a member it would fail with '"name" must be a text', so
    // not throwing shows that inherited values are passed over.
    expect(() => Datum.fromJson(Object.create({ name: 5 }) as unknown)).not.toThrow();
  });
});

describe('wrong JSON types', () => {
  // The texts also show which check fired: a bad member is named by its key, a bad top level by
  // the record's own label, as in "a subject". For 2^53 + 1, JSON.parse rounds 9007199254740993 to
  // 9007199254740992, still one above the largest safe integer, so it is refused although it
  // arrives as a whole number.
  it.each<[string, () => unknown, string]>([
    ['a number as a text', () => Loginmodel.fromJson({ data: { user_id: 42 } }), '"user_id" must be a text'],
    ['"status" as a bool', () => Feestatusmodel.fromJson({ status: true }), '"status" must be a text'],
    ['"data" as a list', () => Studentdetailsmodel.fromJson({ data: [] }), '"data" must be an object'],
    ['"data" as a text', () => Coursedetailsindivitual.fromJson({ data: 'x' }), '"data" must be an object'],
    ['a fractional count', () => Datum.fromJson({ t_count: 1.5 }), '"t_count" must be a whole number from 0'],
    ['a negative count', () => Datum.fromJson({ t_count: -5 }), '"t_count" must be a whole number from 0'],
    ['a count beyond exact numbers', () => Datumtopic.fromJson({ t_count: 1.2e29 }), '"t_count" must be a whole number from 0'],
    ['2^53 + 1', () => Datumtopic.fromJson(JSON.parse('{"t_count":9007199254740993}')), '"t_count" must be a whole number from 0'],
    ['a count as a text', () => Datumtopic.fromJson({ t_count: '2' }), '"t_count" must be a whole number from 0'],
    ['a list instead of a record', () => Datum.fromJson([]), 'a subject must be an object'],
  ])('%s throws', (_, build, message) => {
    expect(build).toThrow(new TypeError(message));
  });

  // preview_video is the one course field without a type check; the same 12 under a text key such
  // as "course" would throw.
  it('preview_video takes any value without a test', () => {
    expect(Coursedetailsindivitual.fromJson({ data: { preview_video: 12 } }).data?.preview_video).toBe(12);
  });
});

// The accepted ends of the range, 0 and 9007199254740991, complement the refused -5 and 2^53 + 1
// above.
it('counts up to the largest exact whole number are taken', () => {
  expect(Datum.fromJson({ t_count: 0 }).t_count).toBe(0);
  expect(Datumtopic.fromJson({ t_count: Number.MAX_SAFE_INTEGER }).t_count).toBe(Number.MAX_SAFE_INTEGER);
});

it('each envelope reaches its own Data record', () => {
  expect(Loginmodel.fromJson({ data: {} }).data).toBeInstanceOf(Loginmodel.Data);
  expect(Studentdetailsmodel.fromJson({ data: {} }).data).toBeInstanceOf(Studentdetailsmodel.Data);
  expect(Loginmodel.Data).not.toBe(Studentdetailsmodel.Data);
  expect(Loginmodel.fromJson({})).not.toBeInstanceOf(Studentdetailsmodel);
  // One envelope definition, yet the answers stay distinct types.
  // @ts-expect-error a student answer is no login answer
  const _login: Loginmodel = new Studentdetailsmodel();
  // @ts-expect-error nor a fee status answer
  const _fee: Feestatusmodel = new Loginmodel();
  // @ts-expect-error rows of overlapping shape stay apart too
  const _row: InstanceType<typeof Loginmodel.Data> = new Studentdetailsmodel.Data();
  // @ts-expect-error a topic is no subject
  const _subject: Datum = new Datumtopic();
  // "utype" belongs to the login row only.
  expect(Studentdetailsmodel.fromJson({ data: { utype: 'x' } }).data?.toJson()).not.toHaveProperty('utype');
});
