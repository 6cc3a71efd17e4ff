/*
 * Checks the rules that decide whether a download yields a stem: first the answer's status, range
 * and content type, then the file's size against the minimum and the declared length. Answers and
 * file details are plain objects, so nothing is fetched or written.
 */
import type { DownloadResult, FileInfo } from '../../platform/fileSystem/types';
import { isUsableStemFile, stemAnswerFault, stemFileFault } from './stemDownload';

const answer = (status: number, headers: Record<string, string> = {}): DownloadResult => ({
  uri: 'file:///x.tmp',
  status,
  headers,
});
/**
 * Defaults describe an existing file; `fields` is spread last so a case can override any of them.
 */
const file = (size: number, fields: Partial<FileInfo> = {}): FileInfo => ({
  uri: 'file:///x.tmp',
  exists: true,
  isDirectory: false,
  size,
  ...fields,
});

// Status is judged before content type, so a 404 labelled as audio is still a status fault. A 206
// passes only if its range is whole: 0-19999/20000 ends at length minus one, 0-999/20000 does not.
test.each([
  ['no answer', null, 'status'],
  ['a 404', answer(404, { 'Content-Type': 'audio/mpeg' }), 'status'],
  ['a 304', answer(304), 'status'],
  [
    'a page, its header in any case',
    answer(200, { 'CONTENT-TYPE': 'Text/HTML; charset=UTF-8' }),
    'textAnswer',
  ],
  [
    'JSON on a whole 206',
    answer(206, { 'content-type': 'application/json', 'content-range': 'bytes 0-99/100' }),
    'textAnswer',
  ],
  ['audio', answer(200, { 'content-type': 'audio/ogg' }), null],
  ['a whole 206 without a type', answer(206, { 'Content-Range': 'bytes 0-19999/20000' }), null],
  [
    'a 206 for the first part only',
    answer(206, { 'content-range': 'bytes 0-999/20000' }),
    'status',
  ],
  ['a 206 for the rest only', answer(206, { 'content-range': 'bytes 1000-19999/20000' }), 'status'],
  ['a 206 of unknown length', answer(206, { 'content-range': 'bytes 0-19999/*' }), 'status'],
  ['a 206 without Content-Range', answer(206), 'status'],
])('stemAnswerFault: %s', (_case, result, fault) => {
  expect(stemAnswerFault(result)).toBe(fault);
});

// For 40000 declared bytes the limit is 40000 × 0.98 = 39200, which itself passes, while 38400 is
// incomplete. A declared length of 16384 or one that is no number is not compared.
test.each([
  ['one byte short of the minimum', file(16383), {}, true, 'short'],
  ['a missing file', file(0, { exists: false }), {}, false, 'short'],
  ['98 % of the declared length', file(39200), { 'Content-Length': '40000' }, true, null],
  ['96 % of the declared length', file(38400), { 'content-length': '40000' }, true, 'incomplete'],
  ['96 %, when the length is not checked', file(38400), { 'content-length': '40000' }, false, null],
  ['a declared length at the minimum', file(16384), { 'content-length': '16384' }, true, null],
  ['a declared length that is no number', file(16384), { 'content-length': 'many' }, true, null],
])('stemFileFault: %s', (_case, info, headers, checkLength, fault) => {
  expect(stemFileFault(answer(200, headers), info, checkLength)).toBe(fault);
});

test.each([
  [file(16384), true],
  [file(16383), false],
  [file(20000, { isDirectory: true }), false],
  [file(20000, { exists: false }), false],
  [null, false],
])('isUsableStemFile(%o) is %p', (info, usable) => {
  expect(isUsableStemFile(info)).toBe(usable);
});
