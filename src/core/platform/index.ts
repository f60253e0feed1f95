// The platform glue: host detection, phone plugins, the desktop bridge and its updates.
export * from './platform';
export * from './bluetooth';
export * from './liveUpdate';
export { DesktopUpdateBanner } from './DesktopUpdateBanner';
