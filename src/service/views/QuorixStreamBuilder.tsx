import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';

import { RequestException } from '../errors';
import { serviceLog } from '../live/log';
import type { QuorixStream } from '../live/QuorixStream';
import type { Response } from '../response';
import { useMounted } from '../../base/useMounted';
import { useLatest, useRaise } from './lifecycle';
import { CentredProgress } from './parts';

type MaybeStream = QuorixStream | null | undefined;

export interface QuorixStreamBuilderHandle {
  startWatchingForStream(): Promise<void>;
  stopWatchingForStream(): void;
}

export interface QuorixStreamBuilderProps {
  /** Opens the live query for a page; nothing means there is nothing to watch. */
  stream: (page: number) => Promise<MaybeStream> | MaybeStream;
  builder: (data: unknown) => ReactNode;
  /** Writes every accepted message's data to the development console. */
  logData?: boolean;
  ref?: Ref<QuorixStreamBuilderHandle>;
}

const accepted = (response: Response) => {
  const code = response.response.statusCode;
  return code !== 0 && code < 300;
};

/** A view fed by a live query; the query is closed when the view goes away. */
export function QuorixStreamBuilder({
  stream,
  builder,
  logData = false,
  ref,
}: QuorixStreamBuilderProps) {
  // `undefined` until the first accepted message.
  const [data, setData] = useState<{ value: unknown } | undefined>();
  const pageRef = useRef(1);
  const heldRef = useRef<{ stream: QuorixStream; unsubscribe: () => void } | undefined>(undefined);
  const openingRef = useRef(false);
  const mountedRef = useMounted();
  const raise = useRaise(mountedRef);
  const latestRef = useLatest({ stream, logData });

  const startWatchingForStream = useCallback(async () => {
    if (heldRef.current || openingRef.current || !mountedRef.current) return;
    openingRef.current = true;
    let opened: MaybeStream;
    try {
      opened = await latestRef.current.stream(pageRef.current);
    } catch (error) {
      if (error instanceof RequestException) return;
      throw error;
    } finally {
      openingRef.current = false;
    }
    if (!opened) return;
    // Gone while the query was openingRef: nobody would ever close it.
    if (!mountedRef.current) {
      void opened.close();
      return;
    }
    const unsubscribe = opened.listen((response) => {
      if (!accepted(response) || !mountedRef.current) return;
      pageRef.current = response.response.currentPage;
      if (latestRef.current.logData) serviceLog(JSON.stringify(response.data));
      // A message without data puts the view back to its progress indicator.
      setData(response.data === undefined ? undefined : { value: response.data });
    });
    heldRef.current = { stream: opened, unsubscribe };
  }, [mountedRef, latestRef]);

  const stopWatchingForStream = useCallback(() => {
    const current = heldRef.current;
    heldRef.current = undefined;
    if (current) {
      current.unsubscribe();
      void current.stream.close();
    }
    if (mountedRef.current) setData({ value: [] });
  }, [mountedRef]);

  useImperativeHandle(ref, () => ({ startWatchingForStream, stopWatchingForStream }), [
    startWatchingForStream,
    stopWatchingForStream,
  ]);

  useEffect(() => {
    const timer = setTimeout(() => startWatchingForStream().catch(raise), 0);
    return () => {
      clearTimeout(timer);
      stopWatchingForStream();
    };
  }, [startWatchingForStream, stopWatchingForStream, raise]);

  if (data === undefined) return <CentredProgress />;
  return <>{builder(data.value)}</>;
}
