import { type ReactNode, createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';

import type { PrivacyNotice } from '../config/types';
import { useSelector } from '../state/useSelector';
import { useAppServices } from '../ui/context';
import { printUnavailable } from '../ui/lazyPart';
import { onDemand } from '../ui/onDemand';
import { useOverlayBack } from '../ui/useOverlayBack';
import type { LaunchNoticeModel } from './LaunchNoticeModel';

// The dialog's code (and the toolkit's) loads while the notice is due.
const policyNotice = onDemand(() => import('./paperPopups').then((module) => module.PolicyNoticeDialog));
const PolicyNoticeDialog = policyNotice.Component;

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
 * "OK" and the back action both mark it shown. A notice that cannot be
 * shown (its code failed to load, or it failed while drawn) leaves the app
 * as it is, usable, and stays due: it shows at the next launch.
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

  const [unavailable, setUnavailable] = useState(false);
  const notShown = useCallback((error: unknown) => {
    printUnavailable('The privacy notice', error);
    setUnavailable(true);
  }, []);
  const wanted = due && !closed && !unavailable;
  // Only a notice on the screen takes the back action: a press before its code is here does not count as seeing it.
  const open = policyNotice.useLoaded(wanted, notShown) && wanted;
  useOverlayBack('dialog', open, close);

  return (
    <LaunchNoticeContext.Provider value={model}>
      {children}
      {open && (
        <PolicyNoticeDialog
          notice={notice}
          onAcknowledge={close}
          onDismiss={close}
          whenUnavailable={() => null}
          onFailure={notShown}
        />
      )}
    </LaunchNoticeContext.Provider>
  );
}
