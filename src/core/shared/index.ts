export * from './api';
export * from './apiPaths';
export * from './config';
export * from './constants';
export * from './formatters';
export * from './paper';
export * from './storage';
export { isDesktopShell } from '../platform/platform';
