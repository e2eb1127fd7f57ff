/*
 * Loads the VIP offer on mount and on refresh, and sends the customer's request for the upgrade.
 * Both replies end up in one `data` state, from which `requestState` derives what the screen
 * shows. A load replaces that state as a whole, while a successful submit changes only
 * `vip_request`, so the features and requirements stay in view.
 */
import { useCallback, useEffect, useState } from 'react';

import { showPopup } from '../core/popup';
import { useTimeouts } from '../ui/useTimeouts';
import { vipOperations, type VipMembershipReply } from './vipMembership';

type Shown = Pick<VipMembershipReply, 'features' | 'requirements' | 'config' | 'vip_request'>;

export type RequestState = 'processing' | 'confirmed' | 'none';

/**
 * Narrows the service's free text to three states; 'rejected', an unknown word, null or no request
 * all give 'none'.
 */
export function requestState(vipRequest: Shown['vip_request']): RequestState {
  const status = vipRequest?.status;
  return status === 'processing' || status === 'confirmed' ? status : 'none';
}

export function usePremiumMembership() {
  const later = useTimeouts();
  const [data, setData] = useState<Shown>({});
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);

  const load = useCallback(async () => {
    setRefreshing(true);
    try {
      const reply = await vipOperations.fetchVipMembershipData('fetch');
      // A failed refresh keeps what was shown before.
      if (reply) {
        const { features, requirements, config, vip_request } = reply;
        setData({ features, requirements, config, vip_request });
        // Set by the first usable reply and not reset, so later refreshes do not empty the screen.
        setLoaded(true);
      }
    } finally {
      setRefreshing(false);
    }
  }, []);

  // `load` keeps its identity, so this runs once on mount and not after every draw.
  useEffect(() => {
    void load();
  }, [load]);

  const submit = async () => {
    if (submitting) return;
    // The panel closes before the request goes out, so a refused request leaves it closed with the
    // button still there.
    setPanelOpen(false);
    setSubmitting(true);
    try {
      const reply = await vipOperations.fetchVipMembershipData('post');
      if (reply?.status === 'success') {
        setData((current) => ({ ...current, vip_request: reply.vip_request }));
        // The new state is drawn at once; the popup follows 300 ms later.
        later(300, () =>
          showPopup({
            message:
              'Your request was submitted and is under review. You will be notified of your request status through your registered email',
            tag: 'success',
            config: { hideConfirmButton: true, cancelButtonTitle: 'Done' },
          }),
        );
      }
    } finally {
      setSubmitting(false);
    }
  };

  return {
    data,
    loaded,
    refreshing,
    refresh: load,
    state: requestState(data.vip_request),
    panelOpen,
    openPanel: () => setPanelOpen(true),
    closePanel: () => setPanelOpen(false),
    submitting,
    submit,
  };
}
