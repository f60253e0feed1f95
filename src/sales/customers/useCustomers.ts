// The customer accessor of the sale screens: the four customer operations as mutations of
// the query cache, signed in as the current cashier.
import { useMutation } from '@tanstack/react-query';
import { useMemo } from 'react';
import { retryOnce, useAuth, type Customer } from '../../core';
import {
  createCustomer,
  lookupByIdentification,
  selectActivity,
  updateCustomer,
  type CustomerCredentials,
} from './customerApi';
import type {
  CreateCustomerInput,
  LookupResult,
  SelectActivityInput,
  UpdateCustomerInput,
} from '../../shared/wire/customer';

export interface UseCustomers {
  createCustomer(input: CreateCustomerInput): Promise<Customer>;
  updateCustomer(input: UpdateCustomerInput): Promise<Customer>;
  lookupByIdentification(identification: string): Promise<LookupResult | null>;
  selectActivity(input: SelectActivityInput): Promise<unknown>;
  isCreating: boolean;
  isUpdating: boolean;
  isLookingUp: boolean;
  isSelectingActivity: boolean;
}

export function useCustomers(): UseCustomers {
  const { accessToken, companyId } = useAuth();
  const credentials: CustomerCredentials = { accessToken, companyId };

  // A resent create makes a second customer, and a resent update can undo a newer edit:
  // writes are never retried. Reads and the (idempotent) activity choice retry once.
  const create = useMutation({
    mutationFn: (input: CreateCustomerInput) => createCustomer(input, credentials),
    retry: false,
    networkMode: 'always',
  });
  const update = useMutation({
    mutationFn: (input: UpdateCustomerInput) => updateCustomer(input, credentials),
    retry: false,
    networkMode: 'always',
  });
  const lookup = useMutation({
    mutationFn: (identification: string) => lookupByIdentification(identification, credentials),
    retry: retryOnce,
    networkMode: 'always',
  });
  const activity = useMutation({
    mutationFn: (input: SelectActivityInput) => selectActivity(input, credentials),
    retry: retryOnce,
    networkMode: 'always',
  });

  const { mutateAsync: createAsync, isPending: isCreating } = create;
  const { mutateAsync: updateAsync, isPending: isUpdating } = update;
  const { mutateAsync: lookupAsync, isPending: isLookingUp } = lookup;
  const { mutateAsync: activityAsync, isPending: isSelectingActivity } = activity;

  return useMemo(
    () => ({
      createCustomer: createAsync,
      updateCustomer: updateAsync,
      lookupByIdentification: lookupAsync,
      selectActivity: activityAsync,
      isCreating,
      isUpdating,
      isLookingUp,
      isSelectingActivity,
    }),
    [
      createAsync,
      updateAsync,
      lookupAsync,
      activityAsync,
      isCreating,
      isUpdating,
      isLookingUp,
      isSelectingActivity,
    ],
  );
}
