/*
 * Builds customer drafts step by step and checks which values survive when the identification
 * changes. Every step is a function from one draft to the next, so the cases need no setup. A
 * lookup records the value it put in each field it filled; a later change of number compares the
 * form with that record to decide what to empty.
 */
import { describe, expect, it } from 'vitest';
import type { Customer } from '../../core';
import type { LookupResult } from '../../shared/wire/customer';
import {
  draftForEdit,
  EMPTY_DRAFT,
  withField,
  withIdentification,
  withLookup,
  type CustomerDraft,
} from './customerDraft';

/**
 * The empty phone is skipped by `withLookup`, so it can't overwrite a typed one.
 */
const laura: LookupResult = {
  source: 'hacienda',
  data: {
    name: 'Laura Jiménez Castro',
    email: 'laura@correo.test',
    phone: '',
    registrationStatus: 'No inscrito',
    principalActivity: { code: 620100 },
  },
};

/**
 * Order matters: setting a different identification after the lookup would discard what the lookup
 * brought.
 */
const typed = (steps: Array<(d: CustomerDraft) => CustomerDraft>) =>
  steps.reduce((d, step) => step(d), EMPTY_DRAFT);

describe('a change of identification after a lookup', () => {
  it.each([
    ['another number', '01', '109870655'],
    ['another type', '02', ''],
  ])('%s empties what the lookup filled and the cashier left alone', (_label, type, number) => {
    const looked = typed([
      (d) => withField(d, 'phone', '8888-0000'),
      (d) => withIdentification(d, '01', '109870654'),
      (d) => withLookup(d, laura),
    ]);
    expect(looked.form).toMatchObject({
      name: 'Laura Jiménez Castro',
      email: 'laura@correo.test',
      phone: '8888-0000',
    });
    expect(looked.registrationStatus).toBe('No inscrito');

    const edited = withField(looked, 'email', 'otra@correo.test');
    const moved = withIdentification(edited, type, number);
    // The name still equals the recorded lookup value, so it is emptied. The e-mail no longer
    // matches its record, and the phone was never recorded, so both stay.
    expect(moved).toEqual({
      form: {
        name: '',
        identificationType: type,
        identification: number,
        email: 'otra@correo.test',
        phone: '8888-0000',
      },
      activityOptions: [],
      chosenActivity: '',
      registrationStatus: '',
      filledByLookup: {},
    });
  });

  it('the same number again keeps the lookup data', () => {
    const looked = withLookup(withIdentification(EMPTY_DRAFT, '01', '109870654'), laura);
    // `toBe` demands the very same draft object, not an equal copy.
    expect(withIdentification(looked, '01', '109870654')).toBe(looked);
  });

  it('what the cashier typed before a lookup that agrees with it stays on a new number', () => {
    const looked = typed([
      (d) => withField(d, 'name', 'Laura Jiménez Castro'),
      (d) => withIdentification(d, '01', '109870654'),
      (d) => withLookup(d, laura),
    ]);
    // The typed name already equalled the lookup's, so it was not recorded as filled; the e-mail
    // was, and is emptied.
    expect(withIdentification(looked, '01', '1').form).toMatchObject({
      name: 'Laura Jiménez Castro',
      email: '',
    });
  });

  it('a customer being edited keeps its values when the number then changes', () => {
    const customer: Customer = {
      id: 'cus-1',
      name: 'José Pablo Arias Mora',
      identificationType: '01',
      identification: '206540321',
      email: 'jparias@correo.test',
    };
    const looked = withLookup(withIdentification(EMPTY_DRAFT, '01', '109870654'), laura);
    // Editing clears the record of filled fields, leaving the next change nothing to empty.
    const editing = draftForEdit(looked, customer);
    expect(withIdentification(editing, '01', '206540322').form).toMatchObject({
      name: 'José Pablo Arias Mora',
      email: 'jparias@correo.test',
    });
  });
});
