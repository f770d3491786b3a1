import { useEffect, useRef, useState } from 'react';
import { useBloc } from '@/app/bloc_provider';
import { ShowToast } from '@/config/notifications/show_toast';
import { tr } from '@/core/i18n/i18n';
import type { PickedFile } from '@/core/platform/image_picker';
import { ImagePicker } from '@/core/platform/image_picker';
import { PictureDecoder } from '@/core/platform/picture_decoder';
import { sl } from '@/core/registry';
import { HomeMenuesBloc } from '../bloc/home_menues_bloc';
import type { HomeMenuesState } from '../bloc/home_menues_state';

export interface PickedPhoto {
  /** The photo picked on this page, shown from its `blob:` path; absent until one is picked. */
  photo: PickedFile | undefined;
  /** Opens the gallery. A cancelled pick discards the photo picked before; a non-picture is refused. */
  pick: () => Promise<void>;
  /** Forgets the photo once it is sent. */
  release: () => void;
}

/**
 * The photo an editor picks. Each picked path is revoked as soon as nothing needs it: when another photo
 * replaces it, when a pick is cancelled, when it has been sent, and when the page closes (after the
 * upload, if one that carries it is still running).
 */
export function usePickedPhoto(isSending: (state: HomeMenuesState) => boolean): PickedPhoto {
  const bloc = useBloc(HomeMenuesBloc);
  const [picker] = useState(() => sl.get(ImagePicker));
  const [decoder] = useState(() => sl.get(PictureDecoder));
  const [photo, setPhoto] = useState<PickedFile | undefined>();
  const current = useRef<PickedFile | undefined>(undefined);
  const picking = useRef(false);
  const closed = useRef(false);
  const sending = useRef(isSending);
  sending.current = isSending;

  const replace = (next: PickedFile | undefined) => {
    const previous = current.current;
    current.current = next;
    setPhoto(next);
    if (previous && previous.path !== next?.path) picker.revoke(previous.path);
  };

  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const file = await picker.pickImage();
      if (closed.current) {
        if (file) picker.revoke(file.path);
        return;
      }
      if (!file) {
        replace(undefined);
        return;
      }
      const readable = await decoder.canDecode(file.path);
      if (closed.current || !readable) {
        picker.revoke(file.path);
        if (!readable && !closed.current) ShowToast.showErrorToast(tr('image_not_valid'));
        return;
      }
      replace(file);
    } finally {
      picking.current = false;
    }
  };

  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      const left = current.current;
      current.current = undefined;
      if (!left) return;
      if (!sending.current(bloc.state)) {
        picker.revoke(left.path);
        return;
      }
      const off = bloc.subscribe((state) => {
        if (sending.current(state)) return;
        off();
        picker.revoke(left.path);
      });
    };
  }, [bloc, picker]);

  return { photo, pick, release: () => replace(undefined) };
}
