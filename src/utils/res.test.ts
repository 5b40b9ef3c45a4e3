/*
 * Checks the path built when no flavour is passed.
 */
import { expect, it } from 'vitest';
import { Res } from './res.ts';

it('names the domain list copy of the prod flavour', () => {
  expect(Res.text.candidates()).toBe('assets/text/candidates_prod.json');
});
