import { expect, it } from 'vitest';
import { ValidUtil } from './valid_util.ts';

it.each([
  ['user@example.com', true],
  ['user@localhost', true], // one label, no dot needed
  ['write to first.last+tag@mail.example.org today', true], // a match anywhere counts
  ["o'brien!#$%&*/=?^_`{|}~-@x.io", true],
  ['a@b-c.d', true],
  ['user@-example.com', false], // label starts with a hyphen
  ['user@', false],
  ['@example.com', false],
  ['no at sign', false],
  ['', false],
  [null, false],
  [undefined, false],
])('checkEmail(%j) = %s', (text, valid) => {
  expect(ValidUtil.checkEmail(text)).toBe(valid);
});
