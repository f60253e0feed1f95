// Public surface of the access area.
export { PosLayout } from './layout/PosLayout';
