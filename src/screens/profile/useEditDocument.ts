import { useCallback, useEffect, useState } from 'react';

import { ApiClient } from '@/api/ApiClient';
import { isApiFailure, serverMessage } from '@/api/ApiFailure';
import type { DocumentReplacement, ExistingDocuments, Identifier } from '@/api/records';
import { SessionStorage } from '@/session/sessionStorage';
import { alertBox as platformAlertBox } from '@/platform/alert';
import type { AlertBox } from '@/platform/alert';
import { devLog } from '@/platform/devLog';
import { mediaPicker } from '@/platform/mediaPicker';
import type { PickerItem } from '@/platform/mediaPicker';

import { failureDetail } from './failureDetail';

/** A chosen photo, kept whole as the picker gave it. */
export type PickedAsset = PickerItem;

/** Document type to chosen photo; a Map keeps the order in which each type was first chosen. */
export type Picks = ReadonlyMap<string, PickedAsset>;

// Seen through its interface, whose message is optional.
const alertBox: AlertBox = platformAlertBox;

const NO_DOCUMENTS: ExistingDocuments = new Map();
const NO_PICKS: Picks = new Map();

/** The failed answer (status and body) when one came, else the failure's description. */
function loadFailureDetail(error: unknown): unknown {
  if (isApiFailure(error) && error.answered) {
    return { status: error.status, responseBody: error.responseBody };
  }
  return failureDetail(error);
}

function replacementsOf(picks: Picks): DocumentReplacement[] {
  return [...picks].map(([documentType, asset]) => ({
    documentType,
    uri: asset.uri ?? '',
    fileName: asset.fileName,
    type: asset.type,
    file: asset.file,
  }));
}

/** The request's stored files; undefined when the load fails. */
async function loadExisting(serviceId: Identifier): Promise<ExistingDocuments | undefined> {
  try {
    const token = await SessionStorage.readToken();
    return await ApiClient.fetchDocumentFiles(serviceId, token);
  } catch (error) {
    devLog.error('Fetch existing docs error:', loadFailureDetail(error));
    return undefined;
  }
}

/** The document editing screen's state and handlers for the request `serviceId`. */
export function useEditDocument(serviceId: Identifier) {
  const [existing, setExisting] = useState<ExistingDocuments>(NO_DOCUMENTS);
  const [picks, setPicks] = useState<Picks>(NO_PICKS);
  const [uploading, setUploading] = useState(false);
  const [previewVisible, setPreviewVisible] = useState(false);
  const [previewUri, setPreviewUri] = useState<string | undefined>(undefined);

  const fetchExistingDocs = useCallback(
    () => loadExisting(serviceId).then((documents) => documents && setExisting(documents)),
    [serviceId],
  );

  // Again whenever the screen is shown for another request.
  useEffect(() => {
    loadExisting(serviceId).then((documents) => documents && setExisting(documents));
  }, [serviceId]);

  const handleSelectFile = async (documentType: string) => {
    let answer;
    try {
      answer = await mediaPicker.pick('photos');
    } catch {
      return;
    }
    if (answer.didCancel || answer.errorCode) return;
    const [first] = answer.items;
    if (!first) return;
    setPicks((current) => new Map(current).set(documentType, first));
  };

  // Sends the picks as they stood when "📤 Upload Changes" was pressed.
  const handleUpload = async () => {
    if (picks.size === 0) {
      alertBox.show('Please select at least one file to upload.');
      return;
    }
    const replacements = replacementsOf(picks);
    setUploading(true);
    try {
      const token = await SessionStorage.readToken();
      await ApiClient.updateServiceDocuments(serviceId, replacements, token);
      alertBox.show('Success', 'Documents updated successfully');
      setPicks(NO_PICKS);
      void fetchExistingDocs();
    } catch (error) {
      devLog.error('Upload Error:', failureDetail(error));
      alertBox.show('Error', serverMessage(error) ?? 'Failed to upload documents');
    } finally {
      setUploading(false);
    }
  };

  const openPreview = (uri: string) => {
    setPreviewUri(uri);
    setPreviewVisible(true);
  };
  const closePreview = () => setPreviewVisible(false);

  return {
    existing,
    picks,
    uploading,
    previewVisible,
    previewUri,
    fetchExistingDocs,
    handleSelectFile,
    handleUpload,
    openPreview,
    closePreview,
  };
}
