import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { ApiClient } from '@/api/ApiClient';
import type { DocumentRequest, Identifier } from '@/api/records';
import { fileViewer } from '@/platform/fileViewer';
import { opener } from '@/platform/opener';
import { useInView } from '@/screens/useInView';
import { useLoad } from '@/screens/useLoad';
import { SessionStorage } from '@/session/sessionStorage';

import { documentName } from './documentRows';
import { logFailure } from './logFailure';
import { isAged, tellDocumentGone } from './storedAddress';
import { storedFileKind } from './storedFileKind';
import { useShownUpdates } from './useShownUpdates';

/** The requests, and when they were asked for: their file addresses work for a while only. */
interface Loaded {
  requests: DocumentRequest[];
  askedAt: number;
}

const NOTHING_LOADED: Loaded = { requests: [], askedAt: 0 };

/** The signed-in customer's submitted requests, in the back end's order. */
function fetchServices(): Promise<Loaded> {
  return logFailure('Error fetching documents:', async () => {
    const askedAt = Date.now();
    const token = await SessionStorage.readToken();
    const userId = await SessionStorage.readUserId();
    if (!userId) throw new Error('No signed-in user');
    return { requests: await ApiClient.fetchUserDocuments(userId, token), askedAt };
  });
}

/** The file of `requests` that stands where `index` of `request` stood: same request, same type. */
function sameFile(requests: readonly DocumentRequest[], request: DocumentRequest, index: number) {
  const now = requests.find((r) => r.id !== undefined && r.id === request.id);
  if (!now) return undefined;
  const type = request.documentTypes?.[index];
  const at = type === undefined ? index : (now.documentTypes ?? []).indexOf(type);
  const url = at < 0 ? undefined : now.fileUrls?.[at];
  return url === undefined ? undefined : { request: now, index: at, url };
}

/** What the preview sheet shows: the picture's address and the document's name. */
interface Preview {
  uri: string;
  name: string;
}

/** The submitted documents screen's requests, their load and the cards' actions. */
export function useDocument() {
  const navigation = useNavigation();
  const inView = useInView();
  // Again when the screen comes back into view after a payment, an upload or an edit.
  const { data, loading, refreshing, failure, reload } = useLoad(fetchServices, {
    initial: NOTHING_LOADED,
    staleAfter: ['paymentMade', 'documentsSent', 'documentsReplaced'],
    inView,
  });
  const updateOf = useShownUpdates({
    requests: data.requests,
    loaded: !loading && data.askedAt > 0,
    inView,
    reload,
  });
  const [preview, setPreview] = useState<Preview>();
  const [previewVisible, setPreviewVisible] = useState(false);

  /** A file the host no longer serves: the list as it is now, and the customer told. */
  const fileGone = () => {
    setPreviewVisible(false);
    void reload();
    tellDocumentGone();
  };

  /**
   * The file at `index` of `request`: a picture in the app's preview sheet, a PDF in the
   * system's viewer, anything else as before. An address that may have run out is asked for
   * again first.
   */
  const openFile = async (request: DocumentRequest, index: number) => {
    let file = { request, index, url: request.fileUrls?.[index] };
    if (isAged(data.askedAt)) {
      const fresh = await reload();
      // Without a fresh list (no connection), the address held may still work.
      if (fresh) file = sameFile(fresh.requests, request, index) ?? { ...file, url: undefined };
    }
    const { url } = file;
    if (url === undefined) {
      tellDocumentGone();
      return;
    }
    const name = documentName(file.request, file.index);
    const kind = storedFileKind(url);
    if (kind === 'image') {
      setPreview({ uri: url, name });
      setPreviewVisible(true);
    } else if (kind === 'pdf') {
      if ((await fileViewer.open(url, name)) === 'gone') fileGone();
    } else void opener.open(url);
  };
  return {
    requests: data.requests,
    loading,
    refreshing,
    /** Offered only when a load failed and there is nothing to show. */
    offersTryAgain: failure !== undefined && data.requests.length === 0,
    reload,
    /** The unseen move of a request this visit has shown, if any: its card is marked. */
    updateOf,
    openFile,
    preview,
    previewVisible,
    closePreview: () => setPreviewVisible(false),
    /** The sheet's picture did not load: its address is dead. */
    previewFailed: fileGone,
    editRequest: (serviceId: Identifier, serviceName?: string) =>
      navigation.navigate('EditDocument', serviceName ? { serviceId, serviceName } : { serviceId }),
  };
}
