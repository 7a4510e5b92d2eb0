export { LoadingOverlay, LOADING_OVERLAY_Z_INDEX, type LoadingOverlayProps, type OverlayBox } from './loading-overlay';
