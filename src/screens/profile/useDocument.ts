import { useNavigation } from '@react-navigation/native';

import { ApiClient } from '@/api/ApiClient';
import type { DocumentRequest, Identifier } from '@/api/records';
import { opener } from '@/platform/opener';
import { useLoad } from '@/screens/useLoad';
import { SessionStorage } from '@/session/sessionStorage';

import { logFailure } from './logFailure';

const NO_REQUESTS: DocumentRequest[] = [];

/** The signed-in customer's submitted requests, in the back end's order. */
function fetchServices(): Promise<DocumentRequest[]> {
  return logFailure('Error fetching documents:', async () => {
    const token = await SessionStorage.readToken();
    const userId = await SessionStorage.readUserId();
    if (!userId) throw new Error('No signed-in user');
    return ApiClient.fetchUserDocuments(userId, token);
  });
}

/** The submitted documents screen's requests, their load and the cards' actions. */
export function useDocument() {
  const navigation = useNavigation();
  const { data, loading, refreshing, failure, reload } = useLoad(fetchServices, {
    initial: NO_REQUESTS,
  });
  return {
    requests: data,
    loading,
    refreshing,
    /** Offered only when a load failed and there is nothing to show. */
    offersTryAgain: failure !== undefined && data.length === 0,
    reload,
    openFile: (url: string) => void opener.open(url),
    editRequest: (serviceId: Identifier, serviceName?: string) =>
      navigation.navigate('EditDocument', serviceName ? { serviceId, serviceName } : { serviceId }),
  };
}
