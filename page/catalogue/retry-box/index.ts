export { RetryBox } from './retry-box';
