import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { ApiClient } from '@/api/ApiClient';
import type { DocumentRequest, Identifier } from '@/api/records';
import { fileViewer } from '@/platform/fileViewer';
import { opener } from '@/platform/opener';
import { useLoad } from '@/screens/useLoad';
import { SessionStorage } from '@/session/sessionStorage';

import { logFailure } from './logFailure';
import { storedFileKind } from './storedFileKind';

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
  const [previewUri, setPreviewUri] = useState<string>();
  const [previewVisible, setPreviewVisible] = useState(false);

  /** A picture in the app's preview sheet, a PDF in the system's viewer, anything else as before. */
  const openFile = (url: string, name: string) => {
    const kind = storedFileKind(url);
    if (kind === 'image') {
      setPreviewUri(url);
      setPreviewVisible(true);
    } else if (kind === 'pdf') void fileViewer.open(url, name);
    else void opener.open(url);
  };
  return {
    requests: data,
    loading,
    refreshing,
    /** Offered only when a load failed and there is nothing to show. */
    offersTryAgain: failure !== undefined && data.length === 0,
    reload,
    openFile,
    previewUri,
    previewVisible,
    closePreview: () => setPreviewVisible(false),
    editRequest: (serviceId: Identifier, serviceName?: string) =>
      navigation.navigate('EditDocument', serviceName ? { serviceId, serviceName } : { serviceId }),
  };
}
