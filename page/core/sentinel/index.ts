export { useSentinel, type SentinelWatch } from './use-sentinel';
