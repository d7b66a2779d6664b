export {
  QuorixFutureBuilder,
  type QuorixFutureBuilderHandle,
  type QuorixFutureBuilderProps,
} from './QuorixFutureBuilder';
export {
  PagedASyncList,
  type PagedASyncListHandle,
  type PagedASyncListProps,
  type PageFuture,
} from './PagedASyncList';
export {
  QuorixStreamBuilder,
  type QuorixStreamBuilderHandle,
  type QuorixStreamBuilderProps,
} from './QuorixStreamBuilder';
export { ZAsyncWidget, type ZAsyncWidgetProps } from './ZAsyncWidget';
export { QuorixErrorView } from './parts';
export { useLatest, useRaise } from './lifecycle';
export { useLiveQuery } from './useLiveQuery';
