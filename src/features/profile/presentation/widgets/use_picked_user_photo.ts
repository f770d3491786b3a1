import { useEffect, useRef, useState } from 'react';
import { BlocStatus } from '@/config/enums/bloc_status';
import { ShowToast } from '@/config/notifications/show_toast';
import type { StateSource } from '@/core/bloc/hooks';
import { tr } from '@/core/i18n/i18n';
import { ImagePicker, type PickedFile } from '@/core/platform/image_picker';
import { PictureDecoder } from '@/core/platform/picture_decoder';
import { sl } from '@/core/registry';
import type { ProfileBloc } from '../bloc/profile_bloc';
import type { ProfileState } from '../bloc/profile_state';

export interface PickedUserPhoto {
  /** The photo picked in the editor; absent until one is picked. */
  photo: PickedFile | undefined;
  /** Opens the gallery. Cancelling drops the photo picked before; a file that is no picture is refused. */
  pick: () => Promise<void>;
  /** Lets the photo go once it has been sent. */
  release: () => void;
}

/** The profile editor's picked photo, kept while a profile upload runs. */
export function usePickedUserPhoto(bloc: ProfileBloc): PickedUserPhoto {
  return usePickedPhotoOf(bloc, uploading);
}

const uploading = (s: ProfileState) => s.postUserInfoStatus === BlocStatus.inProgress;

/**
 * An editor's picked photo. Its `blob:` path is revoked as soon as nothing needs it (replaced,
 * cancelled, sent, or the editor closed), but never while `isSending` holds for the bloc's state: an
 * upload may still be reading the file behind it. The driver's document editors use it too.
 */
export function usePickedPhotoOf<S>(bloc: StateSource<S>, isSending: (state: S) => boolean): PickedUserPhoto {
  const [picker] = useState(() => sl.get(ImagePicker));
  const [decoder] = useState(() => sl.get(PictureDecoder));
  const [photo, setPhoto] = useState<PickedFile | undefined>();
  const current = useRef<PickedFile | undefined>(undefined);
  const picking = useRef(false);
  const open = useRef(true);
  const sending = useRef(isSending);
  sending.current = isSending;

  const revokeWhenIdle = (path: string) => {
    if (!sending.current(bloc.state)) {
      picker.revoke(path);
      return;
    }
    const off = bloc.subscribe((s) => {
      if (sending.current(s)) return;
      off();
      picker.revoke(path);
    });
  };

  const replace = (next: PickedFile | undefined) => {
    const previous = current.current;
    current.current = next;
    if (open.current) setPhoto(next);
    if (previous && previous.path !== next?.path) revokeWhenIdle(previous.path);
  };

  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const file = await picker.pickImage();
      if (!open.current) {
        if (file) picker.revoke(file.path);
        return;
      }
      if (!file) {
        replace(undefined);
        return;
      }
      const readable = await decoder.canDecode(file.path);
      if (!readable || !open.current) {
        picker.revoke(file.path);
        if (!readable && open.current) ShowToast.showErrorToast(tr('image_not_valid'));
        return;
      }
      replace(file);
    } finally {
      picking.current = false;
    }
  };

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      replace(undefined);
    };
    // `replace` reads only refs and the stable picker and bloc.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, picker]);

  return { photo, pick, release: () => replace(undefined) };
}
