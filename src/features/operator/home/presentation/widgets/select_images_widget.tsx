/*
 * Shows the picked pictures as a row of thumbnails with a comment field below, and holds neither
 * itself. Adding and removing build a new list and hand it to the parent through onChanged, and
 * the row changes once the parent passes that list back as images. Paths come from the registered
 * ImagePicker and are revoked there on removal.
 */
import type { Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { textStyle } from '@/config/constants/app_text_styles';
import { CustomTextField } from '@/config/widgets/custom_text_field';
import type { TextController } from '@/config/widgets/text_controller';
import { ImagePicker } from '@/core/platform/image_picker';
import { sl } from '@/core/registry';
import { isLoadablePicture } from '@/core/utils/helper_functions';
import styles from './select_images_widget.module.css';

export interface SelectImagesWidgetProps {
  /** Local paths of the picked pictures, in order. */
  images: readonly string[];
  /**
   * Receives the complete new list, not just the pictures added or removed.
   */
  onChanged: (images: string[]) => void;
  commentController: TextController;
  commentRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
}

/**
 * Returns undefined for any text, so the comment field gets no rule. It sits outside the component
 * so that each render passes the same function.
 */
const noRule = () => undefined;

/** The pictures and the comment, in one grey panel. */
export function SelectImagesWidget({
  images,
  onChanged,
  commentController,
  commentRef,
}: SelectImagesWidgetProps) {
  const { t } = useTranslation();
  // Looked up on use, so rendering alone does not need a registered ImagePicker.
  const picker = () => sl.get(ImagePicker);

  // New paths go after the existing ones: ['a'] plus picks 'b' and 'c' gives ['a', 'b', 'c']. An
  // empty pick does not call onChanged.
  const add = async () => {
    const picked = await picker().pickMultiImage();
    if (picked.length > 0) onChanged([...images, ...picked.map((p) => p.path)]);
  };

  // Removal goes by position: index 1 of ['a', 'b', 'c'] leaves ['a', 'c'] and revokes 'b'. An
  // index without a picture does nothing. The parent gets the shorter list before the path is
  // revoked.
  const remove = (index: number) => {
    const path = images[index];
    if (path === undefined) return;
    onChanged(images.filter((_, i) => i !== index));
    // The removed picture is no longer needed by anyone.
    picker().revoke(path);
  };

  // A path that isLoadablePicture rejects still gets its list item and remove button, so it can be
  // taken out.
  return (
    <section className={styles.panel}>
      <p className={styles.caption} style={textStyle('body16w5')}>
        {t('images')} (1)
      </p>
      <ul className={styles.row}>
        <li>
          <button
            type="button"
            className={styles.add}
            aria-label={t('a11y_add_images')}
            onClick={() => void add()}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M12 5v14M5 12h14" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        </li>
        {images.map((path, i) => (
          <li key={path} className={styles.thumb}>
            {isLoadablePicture(path) && <img src={path} alt={t('a11y_picked_image', { n: i + 1 })} />}
            <button
              type="button"
              className={styles.remove}
              aria-label={t('a11y_remove_image', { n: i + 1 })}
              onClick={() => remove(i)}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="M7 7l10 10M17 7 7 17"
                  stroke="currentColor"
                  strokeWidth="2.4"
                  strokeLinecap="round"
                />
              </svg>
            </button>
          </li>
        ))}
      </ul>
      <p className={styles.caption} style={textStyle('body16w5')}>
        {t('commentary')}
      </p>
      <CustomTextField
        controller={commentController}
        label={t('commentary')}
        maxLines={2}
        keyboardType="multiline"
        validator={noRule}
        inputRef={commentRef}
      />
    </section>
  );
}
