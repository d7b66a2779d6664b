export { Debouncer } from '../../base/Debouncer';
