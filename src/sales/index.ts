// Public surface of the retail sale screens. Other areas import from here only.
export { useLayaways, type UseLayaways } from './layaways/useLayaways';
export { LayawayCreateModal, type LayawayCreateModalProps } from './layaways/LayawayCreateModal';
export { LayawayManagerModal, type LayawayManagerModalProps } from './layaways/LayawayManagerModal';
