import { type ReactNode, Suspense, createContext, lazy, useCallback, useContext, useEffect, useRef, useState } from 'react';

import type { PrivacyNotice } from '../config/types';
import { useSelector } from '../state/useSelector';
import { useAppServices } from '../ui/context';
import { useOverlayBack } from '../ui/useOverlayBack';
import type { LaunchNoticeModel } from './LaunchNoticeModel';

const PolicyNoticeDialog = lazy(() =>
  import('./paperPopups').then((module) => ({ default: module.PolicyNoticeDialog })),
);

const LaunchNoticeContext = createContext<LaunchNoticeModel | undefined>(undefined);

export function useLaunchNotice(): LaunchNoticeModel | undefined {
  return useContext(LaunchNoticeContext);
}

export interface LaunchNoticeGateProps {
  readonly notice: PrivacyNotice;
  readonly model: LaunchNoticeModel;
  readonly children: ReactNode;
}

/**
 * Around the app's navigator: at the first launch the privacy notice opens
 * as a modal dialog over whatever screen is open (a deep link included).
 * "OK" and the back action both mark it shown.
 */
export function LaunchNoticeGate({ notice, model, children }: LaunchNoticeGateProps) {
  const services = useAppServices();
  const due = useSelector(model, (state) => state.kind === 'LaunchNoticeDue');
  const [closed, setClosed] = useState(false);
  const acknowledged = useRef(false);

  useEffect(() => {
    void model.start();
  }, [model]);

  const close = useCallback(() => {
    if (acknowledged.current) return;
    acknowledged.current = true;
    setClosed(true);
    // A failed write keeps the notice due: it shows again at the next launch.
    model.markShown().catch((error: unknown) => services.reportError(error, { unhandled: false }));
  }, [model, services]);

  const open = due && !closed;
  useOverlayBack('dialog', open, close);

  return (
    <LaunchNoticeContext.Provider value={model}>
      {children}
      {open && (
        <Suspense fallback={null}>
          <PolicyNoticeDialog notice={notice} onAcknowledge={close} onDismiss={close} />
        </Suspense>
      )}
    </LaunchNoticeContext.Provider>
  );
}
