export { DownloadTab, type DownloadTabProps, type DownloadGate } from './download-tab';
