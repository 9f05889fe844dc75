import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { confirmAlert } from '../../components/confirmAlert';
import type { SignedInStackParamList } from '../../config';
import {
  forgetNotePhotos,
  keepNotePhoto,
  outcome,
  queueNoteCompletion,
  readNoteFile,
  savedNoteDraft,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type NoteDraft,
  type NoteFile,
  type OrderRecord,
} from '../../store';
import { toBase64 } from '../../store/storage/base64';
import { useStillShown, utils } from '../../utils';
import { actedAt } from '../../utils/actedAt';
import { failureText } from '../outcomes';

import { checkNote, emptyDraft, noteBody, noteLines, type NoteProblems } from './deliveryNoteForm';
import { takeNotePhoto, type PhotoSource } from './notePhotos';
import { storedOrder } from './OrderHandler';

export type DeliveryNoteNavigation = StackNavigationProp<SignedInStackParamList, 'DeliveryNote'>;
export type DeliveryNoteRoute = RouteProp<SignedInStackParamList, 'DeliveryNote'>;

export const FIX_MARKED = 'Check the marked fields of the delivery note';
const NO_PHOTO = 'No photo was added';

const previewOf = (file: NoteFile, bytes: Uint8Array) =>
  `data:${file.type};base64,${toBase64(bytes)}`;

function askAnyway(question: string): Promise<boolean> {
  return new Promise((resolve) => {
    confirmAlert(question, 'Send the delivery note anyway?', [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Confirm', onPress: () => resolve(true) },
    ]);
  });
}

/**
 * The delivery note's controller: the form of one order, kept in the store as it is typed
 * (so "Back", a restart or another screen keep it until it is sent or the rider signs out),
 * its rules, the photos and the sending.
 */
export function useDeliveryNoteHandler({
  navigation,
  route,
}: {
  navigation: DeliveryNoteNavigation;
  route: DeliveryNoteRoute;
}) {
  const dispatch = useAppDispatch();
  const appStore = useAppStore();
  const id = route.params?.id;
  const settings = useAppSelector((state) => state.delivery.settings);
  const [order] = useState<OrderRecord>(() => storedOrder(appStore.getState(), id) ?? { id });
  const lines = useMemo(() => noteLines(order), [order]);
  const [draft, setDraft] = useState<NoteDraft>(() => {
    const saved = appStore.getState().delivery.drafts[String(id)];
    const fresh = emptyDraft(order);
    // A draft of another shape of the order (items changed meanwhile) starts from the order.
    return saved && saved.gallons.length === fresh.gallons.length ? saved : fresh;
  });
  const [previews, setPreviews] = useState<Record<string, string>>({});
  const [showProblems, setShowProblems] = useState(false);
  const [busy, setBusy] = useState(false);
  const shown = useStillShown();
  const sent = useRef(false);
  const removed = useRef<string[]>([]);

  // Every change is kept at once: nothing typed is lost to a back press or a restart.
  // A photo taken out leaves the device once the kept draft no longer holds it.
  useEffect(() => {
    if (id === undefined || sent.current) return;
    dispatch(savedNoteDraft({ orderId: id, draft }));
    if (removed.current.length > 0) {
      void dispatch(forgetNotePhotos(removed.current));
      removed.current = [];
    }
  }, [dispatch, id, draft]);

  // The thumbnails of a kept draft come back from the device's own copies.
  useEffect(() => {
    let alive = true;
    for (const photo of draft.photos) {
      if (previews[photo.sha256]) continue;
      void readNoteFile(photo.sha256).then((bytes) => {
        if (alive && bytes)
          setPreviews((all) => ({ ...all, [photo.sha256]: previewOf(photo, bytes) }));
      });
    }
    return () => {
      alive = false;
    };
  }, [draft.photos, previews]);

  const check = settings ? checkNote(draft, lines, settings) : null;
  const problems: NoteProblems = showProblems && check ? check.problems : { gallons: [] };

  const change = useCallback((patch: Partial<NoteDraft>) => {
    setDraft((current) => ({ ...current, ...patch }));
  }, []);
  const setGallons = (index: number, text: string) =>
    setDraft((current) => {
      const gallons = [...current.gallons];
      gallons[index] = text;
      return { ...current, gallons };
    });

  const canAddPhoto = !!settings && draft.photos.length < settings.photosMax;

  const addPhoto = async (source: PhotoSource) => {
    if (!canAddPhoto) return;
    let bytes: Uint8Array | null;
    try {
      bytes = await takeNotePhoto(source);
    } catch (reason: unknown) {
      utils.errorAlert(reason instanceof Error ? reason.message : NO_PHOTO);
      return;
    }
    if (!bytes) return;
    const { data: file, error } = await outcome(dispatch(keepNotePhoto(bytes)));
    if (error) {
      utils.errorAlert(failureText(error) ?? NO_PHOTO);
      return;
    }
    if (!shown.current) return;
    setPreviews((all) => ({ ...all, [file.sha256]: previewOf(file, bytes) }));
    setDraft((current) =>
      current.photos.some((photo) => photo.sha256 === file.sha256)
        ? current
        : { ...current, photos: [...current.photos, file] },
    );
  };

  const removePhoto = (sha256: string) => {
    removed.current.push(sha256);
    setDraft((current) => ({
      ...current,
      photos: current.photos.filter((photo) => photo.sha256 !== sha256),
    }));
  };

  const confirm = async () => {
    if (!check || id === undefined || busy) return;
    // The moment the rider acted, whatever the questions and the network do after it.
    const pressedAt = Date.now();
    if (!check.ok) {
      setShowProblems(true);
      utils.warningAlert(FIX_MARKED);
      return;
    }
    if (check.meterMismatch && !(await askAnyway(check.meterMismatch))) return;
    setBusy(true);
    const { error } = await outcome(
      dispatch(
        queueNoteCompletion({
          orderId: id,
          body: noteBody(draft, lines, null, actedAt(pressedAt)),
          photos: draft.photos,
          strokes: draft.customerAbsent ? null : draft.strokes,
          pressedAt,
        }),
      ),
    );
    if (error) {
      utils.errorAlert(failureText(error));
    } else {
      sent.current = true;
      if (shown.current && navigation.canGoBack()) navigation.goBack();
    }
    if (shown.current) setBusy(false);
  };

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  return {
    order,
    settings,
    lines,
    draft,
    previews,
    problems,
    busy,
    canAddPhoto,
    change,
    setGallons,
    addPhoto,
    removePhoto,
    confirm,
    back,
  };
}

/** The delivery note's controller under its design name. */
export const DeliveryNoteHandler = useDeliveryNoteHandler;
