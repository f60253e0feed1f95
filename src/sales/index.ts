// Public surface of the sale screens. Other areas import from here only.

// Returns and credit notes
export { ReturnModal, type ReturnModalProps } from './returns/ReturnModal';
export type { ReturnDetails, ReturnResult } from './returns/returnTypes';
