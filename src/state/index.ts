export { deepEqual, type Equality } from './equality';
export { StateHolder } from './holder';
export { lazy, deepFreeze } from './lazy';
export { useSelector } from './useSelector';
