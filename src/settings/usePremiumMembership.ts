/*
 * Reads the membership offer together with the customer's own request, and submits a new request.
 * Opening the screen and refreshing share one read, while submitting runs as a separate request
 * with its own busy flag. Both feed the same data, from which the request state is derived on each
 * render.
 */
import { useCallback, useEffect, useState } from 'react';

import { textsOf } from '../core/i18n';
import { showPopup } from '../core/popup';
import { useRequest } from '../core/request';
import { useTimers } from '../core/useTimers';
import { vipOperations, type VipMembershipReply } from './vipMembership';

type Shown = Pick<VipMembershipReply, 'features' | 'requirements' | 'config' | 'vip_request'>;

export type RequestState = 'processing' | 'confirmed' | 'none';

export function requestState(vipRequest: Shown['vip_request']): RequestState {
  // A status outside the two known ones counts as no request: 'processing' stays as it is, while
  // an unfamiliar word, a null request or a missing status gives 'none'.
  const status = vipRequest?.status;
  return status === 'processing' || status === 'confirmed' ? status : 'none';
}

export function usePremiumMembership() {
  const { later } = useTimers();
  const [data, setData] = useState<Shown>({});
  const [loaded, setLoaded] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  const reading = useRequest();
  const submission = useRequest();
  const { run: runRead } = reading;

  // Depends on the run function rather than the whole request object: the effect below reads again
  // whenever this callback changes identity.
  const load = useCallback(
    () =>
      runRead(
        () => vipOperations.fetchVipMembershipData('fetch'),
        (reply) => {
          // A failed refresh keeps what was shown before.
          if (!reply) return;
          const { features, requirements, config, vip_request } = reply;
          // Replaces all four fields at once, so one absent from the new reply becomes undefined
          // instead of keeping its old value.
          setData({ features, requirements, config, vip_request });
          setLoaded(true);
        },
      ),
    [runRead],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const submit = async () => {
    if (submission.running()) return;
    // Closed before the request starts, so the panel stays closed even when the submission fails.
    setPanelOpen(false);
    await submission.run(
      () => vipOperations.fetchVipMembershipData('post'),
      (reply) => {
        if (reply?.status !== 'success') return;
        // Only the request is taken from this reply; the features, requirements and config from
        // the last read stay on screen.
        setData((current) => ({ ...current, vip_request: reply.vip_request }));
        later(300, () =>
          showPopup({
            message: textsOf('settings')(
              'Your request was submitted and is under review. You will be notified of your request status through your registered email',
            ),
            tag: 'success',
            config: { hideConfirmButton: true, cancelButtonTitle: textsOf('settings')('Done') },
          }),
        );
      },
    );
  };

  return {
    data,
    loaded,
    refreshing: reading.busy,
    refresh: load,
    state: requestState(data.vip_request),
    panelOpen,
    openPanel: () => setPanelOpen(true),
    closePanel: () => setPanelOpen(false),
    submitting: submission.busy,
    submit,
  };
}
