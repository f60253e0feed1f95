// The leaf every area may use: money, formatters, clock, ids, HTTP, settings, storage, paper
// and the wire the terminal and the back office speak.
export * from './api';
export * from './clock';
export * from './config';
export * from './constants';
export * from './errorToast';
export * from './formatters';
export * from './http';
export * from './idempotency';
export * from './money';
export * from './network';
export * from './onDemand';
export * from './paper';
export * from './storage';
export * from './toastIds';
export * from './uuid';
export * from './wire';
