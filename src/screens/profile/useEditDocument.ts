import { useState } from 'react';

import { ApiClient } from '@/api/ApiClient';
import { describeFailure, isSessionRefused, serverMessage } from '@/api/ApiFailure';
import type { DocumentReplacement, ExistingDocuments, Identifier } from '@/api/records';
import { pickFrom, type FileSource } from '@/components/fileSources';
import { useUploadProgress } from '@/components/useUploadProgress';
import { alertBox as platformAlertBox } from '@/platform/alert';
import type { AlertBox } from '@/platform/alert';
import { useBusyWhile } from '@/platform/busyWork';
import { devLog } from '@/platform/devLog';
import { fileViewer } from '@/platform/fileViewer';
import type { PickerItem } from '@/platform/mediaPicker';
import { checkFileSizes } from '@/screens/fileSizeCheck';
import { useLoad } from '@/screens/useLoad';
import { SessionStorage } from '@/session/sessionStorage';
import { isOffline } from '@/platform/network';

import { logFailure } from './logFailure';
import { isAged, tellDocumentGone } from './storedAddress';
import { storedFileKind } from './storedFileKind';

/** A chosen photo, kept whole as the picker gave it. */
export type PickedAsset = PickerItem;

/** Document type to chosen photo; a Map keeps the order in which each type was first chosen. */
export type Picks = ReadonlyMap<string, PickedAsset>;

// Seen through its interface, whose message is optional.
const alertBox: AlertBox = platformAlertBox;

/** The stored files, and when they were asked for: their addresses work for a while only. */
interface Loaded {
  existing: ExistingDocuments;
  askedAt: number;
}

const NOTHING_LOADED: Loaded = { existing: new Map(), askedAt: 0 };
const NO_PICKS: Picks = new Map();

function replacementsOf(picks: Picks): DocumentReplacement[] {
  return [...picks].map(([documentType, asset]) => ({
    documentType,
    uri: asset.uri ?? '',
    fileName: asset.fileName,
    type: asset.type,
    file: asset.file,
  }));
}

/** The picks with their sizes, in the order of the cards (the stored documents' order). */
function sizedPicks(picks: Picks, existing: ExistingDocuments) {
  const order = [...existing.keys()];
  const rank = (type: string) => (order.includes(type) ? order.indexOf(type) : order.length);
  return [...picks]
    .map(([documentType, asset]) => ({
      documentName: documentType,
      fileName: asset.fileName,
      size: asset.size,
    }))
    .sort((a, b) => rank(a.documentName) - rank(b.documentName));
}

/** The request's stored files; a failed load is logged with the answer, when one came. */
function fetchExistingDocs(serviceId: Identifier): Promise<Loaded> {
  return logFailure(
    'Fetch existing docs error:',
    async () => {
      const askedAt = Date.now();
      const token = await SessionStorage.readToken();
      return { existing: await ApiClient.fetchDocumentFiles(serviceId, token), askedAt };
    },
    'answer',
  );
}

/** The document editing screen's state and handlers for the request `serviceId`. */
export function useEditDocument(serviceId: Identifier) {
  const [picks, setPicks] = useState<Picks>(NO_PICKS);
  useBusyWhile('unsaved input', picks.size > 0);
  const [uploading, setUploading] = useState(false);
  const [previewVisible, setPreviewVisible] = useState(false);
  const [previewUri, setPreviewUri] = useState<string | undefined>(undefined);
  const [previewName, setPreviewName] = useState<string | undefined>(undefined);
  const progress = useUploadProgress();

  // Again whenever the screen is shown for another request, and after each upload.
  const {
    data: loaded,
    loading,
    failure,
    refreshing,
    reload,
  } = useLoad(() => fetchExistingDocs(serviceId), { initial: NOTHING_LOADED, deps: [serviceId] });
  const { existing } = loaded;

  const handleSelectFile = async (documentType: string, source: FileSource = 'library') => {
    const answer = await pickFrom(source, 'photos');
    if (answer.didCancel || answer.errorCode) return;
    const [first] = answer.items;
    if (!first) return;
    setPicks((current) => new Map(current).set(documentType, first));
  };

  // Sends the picks as they stood when "Upload Changes" was pressed.
  const handleUpload = async () => {
    if (picks.size === 0) {
      alertBox.show('Please select at least one file to upload.');
      return;
    }
    // The back end's limits, checked before anything goes.
    if (!checkFileSizes(sizedPicks(picks, existing))) return;
    // Offline, the photos could not go anywhere: say so rather than fail after a wait.
    if (isOffline()) {
      alertBox.show('No connection', 'Connect to the internet to send your documents.');
      return;
    }
    const replacements = replacementsOf(picks);
    setUploading(true);
    try {
      const token = await SessionStorage.readToken();
      await ApiClient.updateServiceDocuments(
        serviceId,
        replacements,
        token,
        progress.startTry('upload'),
      );
      alertBox.show('Success', 'Documents updated successfully');
      setPicks(NO_PICKS);
      void reload();
    } catch (error) {
      devLog.error('Upload Error:', describeFailure(error, { show: 'body' }));
      if (!isSessionRefused(error)) {
        alertBox.show('Error', serverMessage(error) ?? 'Failed to upload documents');
      }
    } finally {
      progress.finish();
      setUploading(false);
    }
  };

  const openPreview = (uri: string, name?: string) => {
    setPreviewUri(uri);
    setPreviewName(name);
    setPreviewVisible(true);
  };
  const closePreview = () => setPreviewVisible(false);
  /** A stored file its host no longer serves: the cards as they are now, and the customer told. */
  const storedGone = () => {
    setPreviewVisible(false);
    void reload();
    tellDocumentGone();
  };
  /**
   * A stored PDF opens in the system's viewer; pictures (and anything else) in the sheet. An
   * address that may have run out is asked for again first.
   */
  const viewStored = async (documentType: string) => {
    let uri = existing.get(documentType);
    if (isAged(loaded.askedAt)) {
      const fresh = await reload();
      // Without a fresh answer (no connection), the address held may still work.
      if (fresh) uri = fresh.existing.get(documentType);
    }
    if (uri === undefined) tellDocumentGone();
    else if (storedFileKind(uri) === 'pdf') {
      if ((await fileViewer.open(uri, documentType)) === 'gone') storedGone();
    } else openPreview(uri, documentType);
  };

  return {
    existing,
    /** True until the first load (and a load for another request) has ended. */
    loading,
    /** Offered only when a load failed and there is nothing to show. */
    offersTryAgain: failure !== undefined && existing.size === 0,
    refreshing,
    reload,
    picks,
    uploading,
    /** The bar of the upload under way, if one is. */
    uploadProgress: progress.shown,
    previewVisible,
    previewUri,
    previewName,
    /** The sheet's picture did not load: its address is dead. */
    previewFailed: storedGone,
    handleSelectFile,
    handleUpload,
    openPreview,
    viewStored,
    closePreview,
  };
}
