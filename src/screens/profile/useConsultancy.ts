import { useState } from 'react';

import { ApiClient } from '@/api/ApiClient';
import { displayText, isEmpty, type Consultant } from '@/api/records';
import { opener } from '@/platform/opener';
import { useLoad } from '@/screens/useLoad';

import { logFailure } from './logFailure';

const NO_CONSULTANTS: Consultant[] = [];

/** Hands the consultant's number to the dialer; without a number the button does nothing. */
function call(consultant: Consultant) {
  if (isEmpty(consultant.phoneNumber)) return;
  void opener.open(`tel:${displayText(consultant.phoneNumber)}`);
}

type Outcome = Awaited<ReturnType<typeof ApiClient.fetchConsultants>>;

const NOTHING_YET: Outcome = { kind: 'noData' };

function fetchConsultants(): Promise<Outcome> {
  return logFailure('API Error:', () => ApiClient.fetchConsultants());
}

/** The consultants screen's list and its load. */
export function useConsultancy() {
  const { data, refreshing, failure, reload } = useLoad(fetchConsultants, {
    initial: NOTHING_YET,
  });
  // An answer without data keeps the consultants already shown.
  const [consultants, setConsultants] = useState(NO_CONSULTANTS);
  const [shownOutcome, setShownOutcome] = useState(data);
  if (data !== shownOutcome) {
    setShownOutcome(data);
    if (data.kind === 'consultants') setConsultants(data.consultants);
  }
  return {
    consultants,
    refreshing,
    /** Offered only when a load failed and there is nothing to show. */
    offersTryAgain: failure !== undefined && consultants.length === 0,
    reload,
    call,
  };
}
