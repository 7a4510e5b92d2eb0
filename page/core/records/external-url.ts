// The check lives in core/, where the features reach it too.
export { isExternalWebUrl } from '../../core/bridge/external-url';
